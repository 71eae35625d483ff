// iOS asks only for what the app uses there (camera, location while in use, the photo library), in
// Chinese, and the system's own dialogs and photo tools follow the app's Chinese development region.
// Libraries add English usage texts for features the app never uses on iOS; those keys are removed.
const { withInfoPlist, withXcodeProject } = require('expo/config-plugins');

const UNUSED_ON_IOS = [
  'NSMicrophoneUsageDescription',
  'NSLocationAlwaysUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSFaceIDUsageDescription',
  'NSMotionUsageDescription',
];

function withIosPrivacy(config, { region = 'zh-Hans' } = {}) {
  config = withXcodeProject(config, (cfg) => {
    const quoted = `"${region}"`;
    const projects = cfg.modResults.pbxProjectSection();
    for (const key of Object.keys(projects)) {
      const project = projects[key];
      if (typeof project !== 'object' || project.isa !== 'PBXProject') continue;
      project.developmentRegion = quoted;
      const known = (project.knownRegions ?? []).filter((r) => r !== region && r !== quoted);
      project.knownRegions = [quoted, ...known];
    }
    return cfg;
  });
  return withInfoPlist(config, (cfg) => {
    for (const key of UNUSED_ON_IOS) delete cfg.modResults[key];
    cfg.modResults.CFBundleDevelopmentRegion = region;
    cfg.modResults.CFBundleLocalizations = [region];
    cfg.modResults.CFBundleAllowMixedLocalizations = false;
    return cfg;
  });
}

module.exports = withIosPrivacy;
module.exports.UNUSED_ON_IOS = UNUSED_ON_IOS;
