// The router's document-head provider on the web, without the head manager it vendors. The
// router's entry wraps the app in it; the app never renders a <Head> (its page's head is written
// once in public/index.html), so the provider only passes its children through. A file that
// imports expo-router/head still gets the real one, whose <Head> then fails for want of the
// manager's provider: drop the head rule of metro/rules.js first.
const Provider = ({ children }) => children;

module.exports = { Head: { Provider } };
