// @ts-check
// Keeps the app's data on the phone it was written on. `allowBackup="false"` stops cloud and
// ADB backups, but from Android 12 the device-to-device transfer at a new phone's set-up
// follows `dataExtractionRules` instead, and would move the offline cache (partner data) and
// the kept sign-in. These rules exclude every storage domain from both; Android 11 and older
// read `fullBackupContent`. CommonJS, as the app's configuration loads it on the build server.

const { mkdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const DATA_EXTRACTION_RULES = 'data_extraction_rules';
const BACKUP_RULES = 'backup_rules';

// The app's internal storage (root holds files, databases and shared preferences; they are
// named too, so that no reading of the rules leaves one in), its device-protected storage,
// where a library may keep what it needs before the first unlock, and its external folder.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const excludeAll = (/** @type {string} */ indent) =>
  DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

const dataExtractionRulesXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and later: none of the app's data leaves the phone. -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const backupRulesXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and older: none of the app's data in a backup. -->
<full-backup-content>
${excludeAll('  ')}
</full-backup-content>
`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withDataExtractionRules = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(path.join(dir, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRulesXml);
      writeFileSync(path.join(dir, `${BACKUP_RULES}.xml`), backupRulesXml);
      return mod;
    },
  ]);
};

module.exports = withDataExtractionRules;
module.exports.DOMAINS = DOMAINS;
