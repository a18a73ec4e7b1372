// Keeps the app's data out of Android backups and device-to-device transfers: the stores hold
// customers' names, addresses, documents and signatures, and the photos and receipts are files.
// Backups are off, and the rule files (Android 11 and lower, Android 12 and higher) exclude every
// domain anyway, because on Android 12+ a transfer between devices ignores `allowBackup`. The
// secure store's own rule (its shared preferences never leave the phone) is kept in both.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const BACKUP_RULES = 'kestravine_backup_rules';
const EXTRACTION_RULES = 'kestravine_data_extraction_rules';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

const excludes = (indent) =>
  [
    ...DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="."/>`),
    `${indent}<exclude domain="sharedpref" path="SecureStore"/>`,
  ].join('\n');

const backupRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and lower: nothing of this app is backed up. -->
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

const extractionRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and higher: nothing of this app goes to a cloud backup or to another device. -->
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const withPrivateBackups = (config) => {
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:allowBackup'] = 'false';
    app.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    app.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${BACKUP_RULES}.xml`), backupRules);
      fs.writeFileSync(path.join(dir, `${EXTRACTION_RULES}.xml`), extractionRules);
      return c;
    },
  ]);
};

module.exports = withPrivateBackups;
