// What the phone reports about the installed app.
import * as Application from 'expo-application';

export interface AppInfo {
  version: string | null;
  build: string | null;
  id: string | null;
}

export function appInfo(): AppInfo {
  return {
    version: Application.nativeApplicationVersion,
    build: Application.nativeBuildVersion,
    id: Application.applicationId,
  };
}
