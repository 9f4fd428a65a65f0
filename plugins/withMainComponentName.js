// @ts-check
const { withMainActivity } = require('expo/config-plugins');

const TEMPLATE_NAME = /override fun getMainComponentName\(\): String = "[^"]*"/;

/**
 * Has the generated MainActivity start the component registered under `name` (the template's
 * activity starts "main", the name Expo's registerRootComponent uses).
 * @type {import('expo/config-plugins').ConfigPlugin<{ name: string }>}
 */
const withMainComponentName = (config, { name }) =>
  withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt' || !TEMPLATE_NAME.test(mod.modResults.contents)) {
      throw new Error('MainActivity.kt no longer declares getMainComponentName as the template did');
    }
    mod.modResults.contents = mod.modResults.contents.replace(
      TEMPLATE_NAME,
      `override fun getMainComponentName(): String = ${JSON.stringify(name)}`,
    );
    return mod;
  });

module.exports = { withMainComponentName };
