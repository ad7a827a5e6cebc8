import { deferred, type Deferred } from '../../testing/deferred';
import { loadWebFaces, WebFaceSet, type WebFontApi } from './web_faces';

/** A face set that records what was added, with faces whose loads the test settles. */
function fakeFontApi() {
  const loads = new Map<string, Deferred<unknown>>();
  type Face = { family: string; source: string; load(): Promise<unknown> };
  const added: Face[] = [];
  const api: WebFontApi<Face> = {
    createFace(family, source) {
      const load = deferred<unknown>();
      loads.set(family, load);
      return { family, source, load: () => load.promise };
    },
    addFace: (face) => added.push(face),
  };
  return { api, added, loads };
}

const faces = { Regular_400: 11, Black_900: 12 };
const uriOf = (source: number) => `/assets/face-${source}.ttf`;

/** Whether the promise has settled by the time pending callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('loadWebFaces', () => {
  test('adds every face under its family name with its file, and loads them all at once', async () => {
    const { api, added, loads } = fakeFontApi();
    const loading = loadWebFaces(faces, uriOf, api);
    expect(added).toEqual([
      { family: 'Regular_400', source: 'url("/assets/face-11.ttf")', load: expect.any(Function) },
      { family: 'Black_900', source: 'url("/assets/face-12.ttf")', load: expect.any(Function) },
    ]);
    // Both loads were started before either finished: they run side by side.
    expect([...loads.keys()]).toEqual(['Regular_400', 'Black_900']);
    loads.get('Regular_400')!.resolve(undefined);
    loads.get('Black_900')!.resolve(undefined);
    await expect(loading).resolves.toBeUndefined();
  });

  test('is not ready while any face is still loading', async () => {
    const { api, loads } = fakeFontApi();
    const loading = loadWebFaces(faces, uriOf, api);
    loads.get('Black_900')!.resolve(undefined);
    expect(await settled(loading)).toBe(false);
    loads.get('Regular_400')!.resolve(undefined);
    expect(await settled(loading)).toBe(true);
  });

  test('fails when a face cannot be had, so the caller can draw with what there is', async () => {
    const { api, loads } = fakeFontApi();
    const loading = loadWebFaces(faces, uriOf, api);
    loads.get('Regular_400')!.resolve(undefined);
    loads.get('Black_900')!.reject(new Error('NetworkError'));
    await expect(loading).rejects.toThrow('NetworkError');
  });

  test.each([
    ['a quote', '/assets/it"s.ttf', 'url("/assets/it\\"s.ttf")'],
    ['a closing bracket and a space', '/assets/a b).ttf', 'url("/assets/a b).ttf")'],
  ])('keeps a file address with %s inside one CSS string', async (_, uri, source) => {
    const { api, added, loads } = fakeFontApi();
    const loading = loadWebFaces({ Only: 1 }, () => uri, api);
    loads.get('Only')!.resolve(undefined);
    await loading;
    expect(added[0]?.source).toBe(source);
  });
});

describe('WebFaceSet', () => {
  test('offers faces without loading them, and loads each one it offered, never adding it twice', async () => {
    const { api, added, loads } = fakeFontApi();
    const loaded: string[] = [];
    const recording: WebFontApi<(typeof added)[number]> = {
      createFace(family, source) {
        const face = api.createFace(family, source);
        return { ...face, load: () => (loaded.push(family), face.load()) };
      },
      addFace: api.addFace,
    };
    const set = new WebFaceSet(uriOf, recording);
    set.offer(faces);
    set.offer({ Regular_400: 11 });
    expect(added.map((face) => face.family)).toEqual(['Regular_400', 'Black_900']);
    expect(loaded).toEqual([]);

    const loading = set.load({ ...faces, Bold_700: 13 });
    expect(added.map((face) => face.family)).toEqual(['Regular_400', 'Black_900', 'Bold_700']);
    expect(loaded).toEqual(['Regular_400', 'Black_900', 'Bold_700']);
    for (const load of loads.values()) load.resolve(undefined);
    await expect(loading).resolves.toBeUndefined();
  });
});
