// The router's sitemap screen, on the web. app.json turns the sitemap off ("sitemap": false), so
// the router never adds its route; it still imports the screen, with links and their previews.
function Sitemap() {
  return null;
}
const getNavOptions = () => ({});

module.exports = { Sitemap, getNavOptions };
