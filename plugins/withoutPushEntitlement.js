// expo-notifications' config step always gives iOS the push entitlement (`aps-environment`), and
// has no option to leave it out. The app shows local notices only and registers for no push, so
// the entitlement goes: an app that declares push must be set up for it in its signing profile.
const { withEntitlementsPlist } = require('expo/config-plugins');

module.exports = function withoutPushEntitlement(config) {
  return withEntitlementsPlist(config, (next) => {
    delete next.modResults['aps-environment'];
    return next;
  });
};
