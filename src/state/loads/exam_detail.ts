// One exam's detail, through the catalog, which remembers it per slug: a detail seen before
// shows at once, and only a pull or a retry asks the backend again.
import type { ExamDetail } from '../../models/models.ts';
import type { Loader } from './load.ts';

export const examDetailLoader: Loader<ExamDetail, string> = {
  key: (slug) => slug,
  held: ({ catalog }, slug) => catalog.details.get(slug),
  fetch: ({ catalog }, slug, refresh) => catalog.detail(slug, { force: refresh }),
};
