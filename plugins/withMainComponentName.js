// Points the generated Android main activity at the name the root component registers under,
// in place of Expo's default "main".
const { withMainActivity } = require('expo/config-plugins');

module.exports = function withMainComponentName(config, name) {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(\s*:\s*String)?\s*=\s*"[^"]*"/,
      `getMainComponentName()$1 = "${name}"`,
    );
    return mod;
  });
};
