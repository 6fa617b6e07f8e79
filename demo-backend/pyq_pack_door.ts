// Another pack of previous-year PDF papers for tests, set through the control door
// (`POST /__demo/pyq-pdfs`) and served by `/pyq-pdfs` until the next reset:
//   {"pack": "edge"}   the built-in pack of awkward rows (below);
//   {"pack": "empty"}  a pack without papers;
//   {"pack": "seed"}   the seeded pack again;
//   {"papers": [...]}  rows sent as given; "{site}" in a text becomes the site's address.
import { jsonReply, type Reply, restOk } from './reply.ts';

type Row = Record<string, unknown>;

/** What /pyq-pdfs serves instead of the seeded pack, or null for the seed. */
export type PyqPackOverride = { readonly kind: 'edge' } | { readonly kind: 'rows'; readonly rows: Row[] };

/** A paper address on the site that answers with a web page instead of a PDF. */
export const HTML_PAPER_PATH = '/files/pyq/moved-paper.pdf';

const HTML_PAPER = `<!doctype html><html><head><title>Moved</title></head>
<body><h1>This paper has moved</h1><p>Find it on the recruitment portal.</p></body></html>`;

/** Files the edge pack points at, served beside the seeded papers. */
export const PACK_FILES: readonly (readonly [path: string, type: string, body: Buffer])[] = [
  [HTML_PAPER_PATH, 'text/html; charset=utf-8', Buffer.from(HTML_PAPER)],
];

// Years out of order and back again, a key flag without a key, a paper without any address,
// one address twice, addresses that are not the web's, and a web page where a PDF should be.
function edgeRows(site: string): Row[] {
  const file = (name: string) => `${site}/files/pyq/${name}.pdf`;
  return [
    {
      year: 2019,
      title: 'पुणे ग्रामीण पोलीस शिपाई भरती 2019',
      has_answer_key: true,
      question_url: file('pune-rural-2019-paper'),
      answer_url: file('pune-rural-2019-key'),
    },
    {
      year: '2018',
      title: 'नागपूर शहर पोलीस शिपाई भरती 2018',
      has_answer_key: '1',
      question_url: file('nagpur-district-2019-paper'),
      answer_url: '',
    },
    {
      year: 2019,
      title: 'सातारा जिल्हा पोलीस चालक भरती 2019',
      has_answer_key: false,
      question_url: file('pune-city-2022-paper'),
      answer_url: file('pune-city-2022-paper'),
    },
    {
      year: 2023,
      title: 'ठाणे शहर पोलीस शिपाई भरती 2023',
      has_answer_key: '0',
      question_url: '',
      answer_url: '',
    },
    {
      year: 2023,
      title: 'रायगड पोलीस शिपाई भरती 2023',
      has_answer_key: '0',
      question_url: 'ftp://files.example.org/raigad-2023.pdf',
      answer_url: '',
    },
    {
      year: 2022,
      title: 'अकोला पोलीस शिपाई भरती 2022',
      has_answer_key: true,
      question_url: 'javascript:alert(1)',
      answer_url: file('solapur-rural-2023-key'),
    },
    {
      year: 2022,
      title: 'जळगाव पोलीस शिपाई भरती 2022',
      has_answer_key: false,
      question_url: `${site}${HTML_PAPER_PATH}`,
      answer_url: '',
    },
    {
      year: 0,
      title: 'पोलीस शिपाई जुनी प्रश्नपत्रिका',
      has_answer_key: '0',
      question_url: file('old-practice-paper'),
      answer_url: '',
    },
  ];
}

const fail = (status: number, code: string, message: string) =>
  jsonReply(status, { ok: false, code, message });

function withSite(value: unknown, site: string): unknown {
  if (typeof value === 'string') return value.replaceAll('{site}', site);
  if (Array.isArray(value)) return value.map((v) => withSite(v, site));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withSite(v, site)]));
  }
  return value;
}

/** The control door's answer to a posted pack; `set` stores the override (null: the seed). */
export function setPyqPack(
  fields: Record<string, unknown>,
  set: (pack: PyqPackOverride | null) => void,
): Reply {
  const { pack, papers } = fields;
  if (papers !== undefined) {
    if (!Array.isArray(papers) || !papers.every((p) => p && typeof p === 'object' && !Array.isArray(p))) {
      return fail(400, 'bad_pack', 'papers must be a list of objects');
    }
    set({ kind: 'rows', rows: papers as Row[] });
    return jsonReply(200, { ok: true, data: { papers: papers.length } });
  }
  switch (pack) {
    case 'edge':
      set({ kind: 'edge' });
      break;
    case 'empty':
      set({ kind: 'rows', rows: [] });
      break;
    case 'seed':
      set(null);
      break;
    default:
      return fail(400, 'bad_pack', 'send {"pack": "edge" | "empty" | "seed"} or {"papers": [...]}');
  }
  return jsonReply(200, { ok: true, data: { pack } });
}

/** The /pyq-pdfs reply of an override, or null to serve the seeded pack. */
export function pyqPackReply(override: PyqPackOverride | null, site: string): Reply | null {
  if (!override) return null;
  const papers = override.kind === 'edge' ? edgeRows(site) : withSite(override.rows, site);
  return restOk({ slug: 'police-pyq', papers });
}
