// The app's configuration is app.json; this only refuses an EAS release build that lacks its settings.
const { assertReleaseSettings } = require('./plugins/releaseSettings');

module.exports = ({ config }) => {
  assertReleaseSettings(process.env);
  return config;
};
