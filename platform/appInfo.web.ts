// Browser build: no installed app to ask, so the build's own configuration answers.
import Constants from 'expo-constants';
import type { AppInfo } from './appInfo';

export type { AppInfo } from './appInfo';

export function appInfo(): AppInfo {
  const config = Constants.expoConfig;
  return { version: config?.version ?? null, build: null, id: config?.android?.package ?? null };
}
