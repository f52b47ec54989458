/*
 * Tests the photo and document steps from picked image to backend call. The picker, the image
 * manipulator, the api and authed are replaced, so the sizes, the order of image steps and the
 * uploaded data can be checked without a device. The pure size rules come first, then choosing and
 * removing a photo, then preparing a document. A test queues the encodings it wants in mockSaved,
 * runs the function and reads the recorded steps from mockContexts.
 */
import { ApiError } from '@/core/errors';
import { api } from '@/core/api';
import { useSession } from '@/core/session';
import { freshClient } from '@/testing/render';
import * as ImagePicker from 'expo-image-picker';

import { choosePhoto, documentSize, fitsDocumentLimit, photoCrop, prepareDocument, removePhoto } from './photo';
import { MEMBER, setMember } from './testing';

// Runs the call straight away with a fixed token, which is why the assertions expect 'tok' as
// first argument.
jest.mock('@/core/authed', () => ({ authed: (call: (token: string) => Promise<unknown>) => call('tok') }));
// The other exports stay real; the api object has just these three methods, so a call to a
// different one would fail.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  api: { me: jest.fn(), savePhoto: jest.fn(), deletePhoto: jest.fn() },
}));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

// The manipulator's boundary: every context records its steps; saves answer from a queue.
type Step = [string, unknown];
/**
 * The mock prefix is needed: Jest lifts jest.mock above the other code and lets its factory refer
 * to outer variables only when their names start with mock.
 */
const mockContexts: { uri: string; steps: Step[] }[] = [];
/**
 * Encodings are taken from the front, one for each save. Once the queue is empty a save yields
 * undefined, the same as an encoding that gave no data.
 */
const mockSaved: (string | undefined)[] = [];
jest.mock('expo-image-manipulator', () => {
  const context = (record: { uri: string; steps: [string, unknown][] }) => {
    const self = {
      // The comma expression records the step and then returns self, so calls can be chained as on
      // the real context.
      crop: (rect: unknown) => (record.steps.push(['crop', rect]), self),
      resize: (size: unknown) => (record.steps.push(['resize', size]), self),
      renderAsync: async () => ({
        saveAsync: async (options: unknown) => {
          record.steps.push(['save', options]);
          return { base64: mockSaved.shift() };
        },
      }),
    };
    return self;
  };
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      // Each call opens a new record, so encoding again from the picked file shows up as a second
      // context and not as more steps in the first.
      manipulate: (uri: string) => {
        const record = { uri, steps: [] as [string, unknown][] };
        mockContexts.push(record);
        return context(record);
      },
    },
  };
});

const mocked = api as jest.Mocked<typeof api>;
const picker = jest.mocked(ImagePicker.launchImageLibraryAsync);

function picks(width: number, height: number) {
  picker.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:pic', width, height }] } as never);
}

/** Base64 text whose decoded estimate (length × 0.75) is `bytes`. */
const base64Of = (bytes: number) => 'A'.repeat(bytes / 0.75);

// The arrays are emptied in place because the manipulator mock holds on to these same arrays.
// clearAllMocks forgets calls but keeps implementations, so the default answers are set again here
// for tests that follow an overridden one.
beforeEach(() => {
  jest.clearAllMocks();
  mockContexts.length = 0;
  mockSaved.length = 0;
  setMember({ photoUpdatedAt: null });
  mocked.me.mockResolvedValue({ ...MEMBER, photoUpdatedAt: '2026-05-01T10:00:00Z' });
  mocked.savePhoto.mockResolvedValue({ ...MEMBER, photoUpdatedAt: '2026-05-01T10:00:00Z' });
  mocked.deletePhoto.mockResolvedValue({ ...MEMBER, photoUpdatedAt: null });
});

describe('photo crop and document size', () => {
  // The square's side is the shorter edge and the offset is half of what is left over: 4000 × 3000
  // gives (4000 - 3000) / 2 = 500. For 3001 × 1000 the half is 1000.5 and 1000 is expected, so
  // offsets are whole pixels, rounded down.
  it.each([
    [4000, 3000, { originX: 500, originY: 0, width: 3000, height: 3000 }, 600],
    [500, 800, { originX: 0, originY: 150, width: 500, height: 500 }, null],
    [601, 601, { originX: 0, originY: 0, width: 601, height: 601 }, 600],
    [600, 900, { originX: 0, originY: 150, width: 600, height: 600 }, null],
    [3001, 1000, { originX: 1000, originY: 0, width: 1000, height: 1000 }, 600],
  ])('%i × %i is cropped to the centred square and shrunk only above 600', (w, h, crop, resizeTo) => {
    expect(photoCrop(w, h)).toEqual({ crop, resizeTo });
  });

  // The longer edge is brought down to 2000 and the other follows in proportion: 3000 × 4000 is
  // halved to 1500 × 2000. An edge of exactly 2000 is left as it is, and null means no resize.
  it.each([
    [3000, 4000, { width: 1500, height: 2000 }],
    [4000, 3000, { width: 2000, height: 1500 }],
    [2001, 2001, { width: 2000, height: 2000 }],
    [1200, 900, null],
    [2000, 1000, null],
  ])('a %i × %i document is sized to %j', (w, h, size) => {
    expect(documentSize(w, h)).toEqual(size);
  });

  // The limit itself is already too large. One base64 character counts as 0.75 bytes, so 1,999,999
  // characters pass and 2,000,000, exactly 1,500,000 bytes, do not.
  it.each([
    [1_499_999.25, true],
    [1_500_000, false],
    [1_500_000.75, false],
  ])('a document estimated at %i bytes passes: %s', (bytes, passes) => {
    expect(fitsDocumentLimit(base64Of(bytes))).toBe(passes);
  });
});

describe('choose', () => {
  it('crops a 4000 × 3000 picture, shrinks it to 600, uploads it and refreshes the member and photos', async () => {
    picks(4000, 3000);
    mockSaved.push('JPEGDATA');
    const client = freshClient();
    const invalidate = jest.spyOn(client, 'invalidateQueries');

    await expect(choosePhoto(client)).resolves.toBe(true);

    expect(picker).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 1 });
    // Steps are compared in order: cropping must come before resizing, since the crop rectangle is
    // measured in the original picture's pixels.
    expect(mockContexts).toEqual([
      {
        uri: 'file:pic',
        steps: [
          ['crop', { originX: 500, originY: 0, width: 3000, height: 3000 }],
          ['resize', { width: 600, height: 600 }],
          ['save', { format: 'jpeg', compress: 0.8, base64: true }],
        ],
      },
    ]);
    expect(mocked.savePhoto).toHaveBeenCalledWith('tok', 'JPEGDATA');
    // The answer is the new member record: nothing reads the member again.
    expect(useSession.getState().member?.photoUpdatedAt).toBe('2026-05-01T10:00:00Z');
    expect(mocked.me).not.toHaveBeenCalled();
    // The bare ['photo'] key is the prefix of every photo query, so entries for earlier change
    // times are marked stale too.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['photo'] });
  });

  it('does not resize a 500 × 800 picture', async () => {
    picks(500, 800);
    mockSaved.push('JPEGDATA');
    await choosePhoto(freshClient());
    expect(mockContexts[0].steps.map(([step]) => step)).toEqual(['crop', 'save']);
    expect(mockContexts[0].steps[0][1]).toEqual({ originX: 0, originY: 150, width: 500, height: 500 });
  });

  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['came back empty', { canceled: false, assets: [] }],
  ])('yields false and sends nothing when the picker %s', async (_case, result) => {
    picker.mockResolvedValue(result as never);
    await expect(choosePhoto(freshClient())).resolves.toBe(false);
    expect(mocked.savePhoto).not.toHaveBeenCalled();
    expect(mocked.me).not.toHaveBeenCalled();
  });

  it('fails with a validation error and sends nothing when encoding gave no data', async () => {
    picks(800, 800);
    mockSaved.push('');
    await expect(choosePhoto(freshClient())).rejects.toEqual(new ApiError('validation', 422));
    expect(mocked.savePhoto).not.toHaveBeenCalled();
  });

  it('skips the refresh when the upload fails', async () => {
    picks(800, 800);
    mockSaved.push('JPEGDATA');
    mocked.savePhoto.mockRejectedValue(new ApiError('validation', 422));
    await expect(choosePhoto(freshClient())).rejects.toMatchObject({ code: 'validation' });
    expect(mocked.me).not.toHaveBeenCalled();
  });
});

describe('remove', () => {
  it('deletes the photo, then stores the member it answers, without a photo time', async () => {
    // beforeEach leaves the member without a photo time, so one is set here; otherwise the null
    // expected below would prove nothing.
    setMember({ photoUpdatedAt: '2026-04-01T00:00:00Z' });
    await removePhoto(freshClient());
    expect(mocked.deletePhoto).toHaveBeenCalledWith('tok');
    expect(useSession.getState().member?.photoUpdatedAt).toBeNull();
    expect(mocked.me).not.toHaveBeenCalled();
  });

  it('keeps the member as it was when the delete fails', async () => {
    mocked.deletePhoto.mockRejectedValue(new ApiError('network', 0));
    await expect(removePhoto(freshClient())).rejects.toMatchObject({ code: 'network' });
    expect(mocked.me).not.toHaveBeenCalled();
  });
});

describe('prepareDocument', () => {
  it('shrinks a 3000 × 4000 document to 1500 × 2000 and yields the first small enough encoding', async () => {
    mockSaved.push('DOC');
    await expect(prepareDocument({ uri: 'file:doc', width: 3000, height: 4000 })).resolves.toBe('DOC');
    expect(mockContexts).toEqual([
      {
        uri: 'file:doc',
        steps: [
          ['resize', { width: 1500, height: 2000 }],
          ['save', { format: 'jpeg', compress: 0.8, base64: true }],
        ],
      },
    ]);
  });

  // 1200 × 900 needs no resize, so each context holds a single save. The first text estimates to
  // exactly 1,500,000 bytes and is refused, and the second attempt starts from the file again, not
  // from the compressed result.
  it('encodes again from the picked picture at 0.6 when 0.8 reaches exactly the limit', async () => {
    mockSaved.push(base64Of(1_500_000), 'SMALLER');
    await expect(prepareDocument({ uri: 'file:doc', width: 1200, height: 900 })).resolves.toBe('SMALLER');
    expect(mockContexts).toEqual([
      { uri: 'file:doc', steps: [['save', { format: 'jpeg', compress: 0.8, base64: true }]] },
      { uri: 'file:doc', steps: [['save', { format: 'jpeg', compress: 0.6, base64: true }]] },
    ]);
  });

  it('tries 0.8, 0.6 and 0.4 and then fails with a validation error', async () => {
    // Three kinds of refusal in a row: clearly too large, no data at all, and exactly at the
    // limit. A missing encoding therefore moves on to the next quality instead of ending the
    // attempts.
    mockSaved.push(base64Of(2_000_000), undefined, base64Of(1_500_000));
    await expect(prepareDocument({ uri: 'file:doc', width: 1200, height: 900 })).rejects.toEqual(
      new ApiError('validation', 422),
    );
    expect(mockContexts.map((c) => (c.steps[0][1] as { compress: number }).compress)).toEqual([0.8, 0.6, 0.4]);
  });
});
