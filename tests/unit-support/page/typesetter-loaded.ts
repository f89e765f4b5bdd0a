// The page's tests run as the home screen does: with the formula typesetter
// loaded before anything shows a formula.
import { loadTypesetter } from '../../../client/content/render/markdown-tex-cleanup.js';

await loadTypesetter();
