// Writes last month's GST books of the shop as a profile database file:
//   tsx --tsconfig bench/tsconfig.json e2e/gstProfile.ts <file> <day>
import fs from 'node:fs';
import { profileFile } from '../bench/profileFile';
import { gstBooks } from './gstBooks';

const [file, today] = process.argv.slice(2);
if (!file || !/^\d{4}-\d{2}-\d{2}$/.test(today ?? '')) throw new Error('usage: gstProfile.ts <file> <YYYY-MM-DD>');
fs.writeFileSync(file, profileFile('gst-e2e', gstBooks(today)));
