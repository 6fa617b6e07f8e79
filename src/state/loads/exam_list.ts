// The exam list of the home and of all exams. The catalog keeps it and the screens read it from
// there; this only starts the catalog's load, which asks nothing while exams are held or a load
// runs, so a page can start it when it opens.
import type { Loader } from './load.ts';

/** Its data is the catalog's own; the load only says when the catalog's load has ended. */
export const examListLoader: Loader<null> = {
  fetch: ({ catalog }) => catalog.load().then(() => null),
};
