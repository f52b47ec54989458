// The router's developer notices ("Missing default export" for a route file without one, and
// "Bundling..." while a route loads in development), on the web. The router's own version places
// them above a tab bar, which puts the whole tab navigator into the entry; here the notice is
// plain text, so a mistake still shows.
const { createElement } = require('react');
const { Text, View } = require('react-native');

const CODE_FONT = 'Courier';
const ToastWrapper = ({ children }) => createElement(View, { style: { flex: 1 } }, children);
const Toast = ({ children, filename }) =>
  createElement(View, { style: { padding: 12 } }, createElement(Text, null, children), filename ? createElement(Text, { style: { fontFamily: CODE_FONT } }, filename) : null);

module.exports = { CODE_FONT, ToastWrapper, Toast };
