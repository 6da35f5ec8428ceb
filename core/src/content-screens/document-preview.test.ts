import { describe, expect, it } from 'vitest';
import { AssetSources } from '../sync/asset-sources.js';
import { RecordingFileSharer, RecordingPdfView, type TwinDocument } from '../testing/document-twins.js';
import { MemoryDocumentsFolder } from '../testing/memory-documents.js';
import { DocumentPreview, previewParams, type PreviewState } from './document-preview.js';

const LEAFLET = '/media/leaflets/dune-loop.pdf';
/**
 * The stored path is appended to the documents folder as it stands, giving
 * `/docs/media/leaflets/dune-loop.pdf`; `share` downloads to this same place.
 */
const LOCAL = `/docs${LEAFLET}`;
const REMOTE = `https://c.example${LEAFLET}`;

/**
 * Null stands for a preview opened without a document, since passing undefined would bring back
 * the default path.
 */
function setUp(url: string | null = LEAFLET) {
  const folder = new MemoryDocumentsFolder('/docs');
  const sharer = new RecordingFileSharer();
  const states: PreviewState[] = [];
  const sources = new AssetSources({
    webBaseUrl: 'https://c.example',
    folder,
    screen: { widthPixels: 720, scale: 2 },
  });
  const preview = new DocumentPreview(
    { sources, folder, sharer, changed: (state) => states.push(state) },
    previewParams(url === null ? { title: 'Preview' } : { url, title: 'Preview' }),
  );
  return { folder, sharer, states, preview };
}

describe('the document preview', () => {
  // `previewParams` itself drops only blank paths, so the last row relies on `readRouteRecord`
  // having already turned the word "null" into no value.
  it.each<[string, Record<string, string>, string | undefined, string]>([
    ['a path and a title', { url: LEAFLET, title: 'Rhagolwg' }, LEAFLET, 'Rhagolwg'],
    ['no title', { url: LEAFLET }, LEAFLET, 'preview'],
    ['the word null for a path', { url: 'null', title: 'Preview' }, undefined, 'Preview'],
  ])('reads %s', (_name, params, url, title) => {
    expect(previewParams(params)).toStrictEqual({ url, title });
  });

  it.each<[string, boolean, TwinDocument, Partial<PreviewState>]>([
    ['a local copy', true, 3, { pages: 3, problem: undefined }],
    ['the server without a local copy', false, 2, { pages: 2, problem: undefined }],
    ['a truncated or non-PDF document', true, 'unreadable', { problem: 'unreadable' }],
    ['a document the server will not give', false, 'unavailable', { problem: 'unavailable' }],
  ])('draws from %s, and stops the busy state', async (_name, stored, document, outcome) => {
    const { folder, preview } = setUp();
    if (stored) folder.put(LOCAL, '%PDF-1.7');
    // The document is registered only under the address `load` is expected to choose.
    const view = new RecordingPdfView({ [stored ? LOCAL : REMOTE]: document });
    await preview.load(view);
    expect(view.shown).toEqual([stored ? { kind: 'local', path: LOCAL } : { kind: 'remote', url: REMOTE }]);
    expect(preview.current).toMatchObject({ loading: false, ...outcome });
  });

  it('loads only once, and says when it was opened without a document', async () => {
    const { preview } = setUp();
    const view = new RecordingPdfView({ [REMOTE]: 1 });
    await preview.load(view);
    // The `started` flag makes this second call return before it looks for a source.
    await preview.load(view);
    expect(view.shown).toHaveLength(1);

    const empty = setUp(null);
    const none = new RecordingPdfView();
    await empty.preview.load(none);
    expect(none.shown).toEqual([]);
    expect(empty.preview.current).toMatchObject({ loading: false, problem: 'no-document' });
  });

  it('ends the busy state on a failure it cannot name, and passes that on', async () => {
    const { preview } = setUp();
    const fault = new TypeError('broken view');
    // `toBe` asks for the very same error object, so wrapping it in another error would fail here.
    await expect(preview.load(new RecordingPdfView({ [REMOTE]: fault }))).rejects.toBe(fault);
    expect(preview.current.loading).toBe(false);
  });

  it('hands on the local copy as a PDF under "Save File"', async () => {
    const { folder, sharer, preview } = setUp();
    folder.put(LOCAL, '%PDF-1.7');
    expect(await preview.share()).toBe('shared');
    expect(sharer.shared).toEqual([{ path: LOCAL, mediaType: 'application/pdf', chooserTitle: 'Save File' }]);
    expect(folder.downloads).toEqual([]);
  });

  it('fetches a document without a local copy into its place first, then hands that on', async () => {
    const { folder, sharer, preview, states } = setUp();
    // Only the server address is answered, so a request for any other address would fail the
    // fetch.
    folder.serve((url) => (url === REMOTE ? '%PDF-1.7 whole' : undefined));
    expect(await preview.share()).toBe('shared');
    expect(folder.text(LOCAL)).toBe('%PDF-1.7 whole');
    expect(sharer.shared.map((file) => file.path)).toEqual([LOCAL]);
    // Exactly two states are reported: `share` looks up the source before it sets `sharing`, and a
    // successful fetch reports nothing in between.
    expect(states.map((state) => state.sharing)).toEqual([true, false]);
  });

  it('hands nothing on when the fetch fails, and says so', async () => {
    const { folder, sharer, preview } = setUp();
    expect(await preview.share()).toBeUndefined();
    expect(folder.files.has(LOCAL)).toBe(false);
    expect(sharer.shared).toEqual([]);
    // `shareFailed` is set first and `sharing` cleared afterwards in `finally`; the failure
    // survives because `set` merges each change into the previous state.
    expect(preview.current).toMatchObject({ sharing: false, shareFailed: true });
  });
});
