// What a package's "browser" or "react-native" field maps to `false`: nothing, as on the phone.
module.exports = {};
