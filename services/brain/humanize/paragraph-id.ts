// The humanize paragraph id is a contract with the page: both sides use the
// page's own module, so they cannot drift apart.
export { humanizeParagraphId } from '../../../client/content/humanize/paragraph-id.js';
