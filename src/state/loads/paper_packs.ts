// The previous-year paper packs. The papers tab shows a few facts of each exam's pack and keeps
// what it had while a pull runs; a pack that fails there is only missing. The PDF tab of the
// previous-year questions screen lists the papers of one pack, and fails when it cannot.
import type { ApiClient } from '../../core/api_client.ts';
import { isJsonMap } from '../../models/json.ts';
import { PdfPack } from '../../models/models.ts';
import type { Loader } from './load.ts';

/** The REST path of the police constable exam's pack. */
export const PYQ_PACK_PATH = '/pyq-pdfs';

/** The packs of the exams the papers tab offers, in its order. */
export const PYP_PACK_PATHS: readonly string[] = [PYQ_PACK_PATH];

/** `/pyq-pdfs` as a pack; a reply that is not an object fails the load. */
export async function loadPdfPack(api: Pick<ApiClient, 'get'>): Promise<PdfPack> {
  const data = await api.get(PYQ_PACK_PATH);
  if (!isJsonMap(data)) throw new TypeError('the paper pack is not an object');
  return PdfPack.fromJson(data);
}

/** Each path's pack; a failed request or a reply that is no map gives null. Never fails. */
export function loadPacks(
  api: Pick<ApiClient, 'get'>,
  paths: readonly string[],
): Promise<ReadonlyMap<string, PdfPack | null>> {
  return Promise.all(
    paths.map(async (path): Promise<[string, PdfPack | null]> => {
      try {
        const data = await api.get(path);
        return [path, isJsonMap(data) ? PdfPack.fromJson(data) : null];
      } catch {
        return [path, null];
      }
    }),
  ).then((entries) => new Map(entries));
}

export const pdfPackLoader: Loader<PdfPack> = {
  fetch: ({ api }) => loadPdfPack(api),
};

export const paperPacksLoader: Loader<ReadonlyMap<string, PdfPack | null>> = {
  fetch: ({ api }) => loadPacks(api, PYP_PACK_PATHS),
};
