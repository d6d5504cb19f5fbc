// Android backup rules: everything the app keeps is backed up and moved to a new phone as
// before, except the secure store's file. Its entries are encrypted with a key of the phone's
// keystore, which neither a backup nor a transfer carries, so a restored copy could never be
// read. (The secure-store plugin's own rules would also leave the books' databases out.)
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const BACKUP = 'backup_rules';
const EXTRACTION = 'data_extraction_rules';
// expo-secure-store's SharedPreferences file.
const EXCLUDE = '<exclude domain="sharedpref" path="SecureStore.xml"/>';

const files = {
  // Android 11 and older.
  [BACKUP]: `<full-backup-content>\n  ${EXCLUDE}\n</full-backup-content>\n`,
  // Android 12 and newer: the cloud backup and the transfer to a new phone.
  [EXTRACTION]: [
    '<data-extraction-rules>',
    `  <cloud-backup>\n    ${EXCLUDE}\n  </cloud-backup>`,
    `  <device-transfer>\n    ${EXCLUDE}\n  </device-transfer>`,
    '</data-extraction-rules>\n',
  ].join('\n'),
};

const withBackupRules = (config) => {
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:allowBackup'] = 'true';
    app.$['android:fullBackupContent'] = `@xml/${BACKUP}`;
    app.$['android:dataExtractionRules'] = `@xml/${EXTRACTION}`;
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      for (const [name, body] of Object.entries(files)) {
        fs.writeFileSync(path.join(dir, `${name}.xml`), `<?xml version="1.0" encoding="utf-8"?>\n${body}`);
      }
      return c;
    },
  ]);
};

module.exports = withBackupRules;
