// The app's build-time settings (the EXPO_PUBLIC_* values the bundler inlines
// into src/config.ts), checked once against one schema. A development build
// warns and falls back to the local server; a release build refuses to be
// built with a missing or bad value, naming it. Run by app.config.ts for every
// build and by the release Gradle build (`node build_settings.js --release`).
const { z } = require('zod');

const address = z.url({ protocol: /^https?$/, error: 'must be a web address (http or https)' });
const https = address.refine((v) => v.startsWith('https://'), {
  error: 'must be an https address (a release build allows no cleartext traffic)',
});
const positiveInteger = z
  .string()
  .regex(/^[1-9][0-9]*$/, { error: 'must be a whole number of milliseconds above 0' });
const mixpanelToken = z.string().regex(/^[0-9a-f]{32}$/, { error: 'must be a Mixpanel project token (32 hexadecimal characters)' });

/** Every setting: its schema in a development build and in a release, and whether a release needs it. */
const settings = {
  EXPO_PUBLIC_API_BASE_URL: { dev: address, release: https, required: true },
  EXPO_PUBLIC_FACE_DETECTION_URL: { dev: address, release: https },
  EXPO_PUBLIC_STORE_LISTING_URL: { dev: address, release: https },
  EXPO_PUBLIC_PRIVACY_POLICY_URL: { dev: address, release: https },
  EXPO_PUBLIC_TERMS_URL: { dev: address, release: https },
  EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: { dev: address, release: https },
  EXPO_PUBLIC_ANALYTICS_SERVER_URL: { dev: address, release: https },
  EXPO_PUBLIC_SUPPORT_EMAIL: { dev: z.email({ error: 'must be an e-mail address' }) },
  EXPO_PUBLIC_SUPPORT_PHONE: { dev: z.string().regex(/^\+?[0-9][0-9 ()-]{3,}$/, { error: 'must be a phone number' }) },
  // Without its own token a build reports to the local server's development collector.
  EXPO_PUBLIC_MIXPANEL_TOKEN: { dev: mixpanelToken, required: true },
  EXPO_PUBLIC_API_TIMEOUT_MS: { dev: positiveInteger },
  EXPO_PUBLIC_SCAN_TIMEOUT_MS: { dev: positiveInteger },
};

const settingNames = Object.keys(settings);

/**
 * Checks the settings of an environment. Answers the faults (each naming its
 * setting) that refuse the build, and the notes a development build prints.
 */
function checkSettings(env, { release }) {
  const faults = [];
  const notes = [];
  for (const [name, rule] of Object.entries(settings)) {
    const raw = env[name];
    const value = raw === undefined ? '' : raw.trim();
    if (value === '') {
      if (release && rule.required) faults.push(`${name} is not set; a release build needs it`);
      continue;
    }
    const parsed = (release && rule.release ? rule.release : rule.dev).safeParse(value);
    if (!parsed.success) (release ? faults : notes).push(`${name} ${parsed.error.issues[0].message}; it is ${JSON.stringify(value)}`);
  }
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && !(name in settings)) notes.push(`${name} is not a setting of this app (misspelt?)`);
  }
  return { faults, notes };
}

module.exports = { checkSettings, settingNames };

if (require.main === module) {
  const release = process.argv.includes('--release');
  const { faults, notes } = checkSettings(process.env, { release });
  for (const note of notes) console.warn(`app settings: ${note}`);
  if (faults.length) {
    console.error(`The app's settings do not allow a release build:\n  ${faults.join('\n  ')}`);
    process.exit(1);
  }
}
