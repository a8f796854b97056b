// Stands in for the root of lodash in the drop-down's bundle (see metro.config.js). The drop-down
// takes only `debounce` from it, but Metro keeps every export of a module it bundles, so the root
// import alone would ship all of lodash. lodash's own per-function module keeps it to one.
module.exports = { debounce: require('lodash/debounce') };
