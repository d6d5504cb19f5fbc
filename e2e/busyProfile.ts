// Writes the busy year ending on the given day as a profile database file:
//   tsx --tsconfig bench/tsconfig.json e2e/busyProfile.ts <file> <day>
import fs from 'node:fs';
import { profileFile } from '../bench/profileFile';
import { busyBooks } from './busyBooks';

const [file, today] = process.argv.slice(2);
if (!file || !/^\d{4}-\d{2}-\d{2}$/.test(today ?? '')) throw new Error('usage: busyProfile.ts <file> <YYYY-MM-DD>');
fs.writeFileSync(file, profileFile('busy-e2e', busyBooks(today)));
