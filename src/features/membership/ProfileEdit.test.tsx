/*
 * Exercises the profile editor from loading to saving, with the API, the image picker and the
 * image manipulator mocked. Most tests open the form on a standard profile, change a field or two,
 * press Save and look at both the messages and the body handed to updateProfile. A save is
 * followed by a reload of the member into the session store, and that step can fail on its own.
 * The last tests cover the photo, whose errors are shown apart from those of the form.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { api } from '@/core/api';
import { ApiError } from '@/core/errors';
import { useSession } from '@/core/session';
import { pending } from '@/testing/fixtures';
import { freshClient, wrapperFor } from '@/testing/render';

import { ProfileEdit } from './ProfileEdit';
import { MEMBER, PROFILE, setMember } from './testing';

// Passes a fixed token, which becomes the first argument of the API mocks; the request body is
// therefore the second.
jest.mock('@/core/authed', () => ({ authed: (call: (token: string) => Promise<unknown>) => call('tok') }));
// The other exports of the module stay real. An endpoint missing from this list would be
// undefined, so a new call made by the editor has to be added here.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  api: {
    profile: jest.fn(),
    updateProfile: jest.fn(),
    me: jest.fn(),
    photo: jest.fn(),
    savePhoto: jest.fn(),
    states: jest.fn(),
    districts: jest.fn(),
    education: jest.fn(),
    occupations: jest.fn(),
    castes: jest.fn(),
  },
}));
// Has no default answer: a test that presses the photo button must first say what the picker
// returns.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// crop, resize and manipulate all give back the same context, whatever the file. A test can
// therefore fetch it and make the next renderAsync fail for the component too. It is built inside
// the factory because jest lifts jest.mock above the file's own variables.
jest.mock('expo-image-manipulator', () => {
  const context = {
    crop: () => context,
    resize: () => context,
    renderAsync: jest.fn(async () => ({ saveAsync: async () => ({ base64: 'JPEG' }) })),
  };
  return { SaveFormat: { JPEG: 'jpeg' }, ImageManipulator: { manipulate: () => context } };
});
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Light: 'light' } }));
// Redirect becomes a visible text, so a redirect would show up in the tree. Text is required
// inside the factory, which may not use the file's imports.
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
  Redirect: ({ href }: { href: string }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text>{`redirect ${href}`}</Text>;
  },
}));

const mocked = api as jest.Mocked<typeof api>;

function renderEdit() {
  const client = freshClient();
  render(<ProfileEdit />, { wrapper: wrapperFor(client) });
  return client;
}

/**
 * The heading appears only after the profile has loaded, so waiting for it means the fields are
 * filled.
 */
async function openForm() {
  renderEdit();
  return screen.findByText('Edit profile');
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * The asynchronous act lets the promises started by the press settle before the test goes on.
 */
const save = () => act(async () => fireEvent.press(screen.getByLabelText('Save changes')));

// Every reply is set again because clearAllMocks leaves implementations in place, and several
// tests replace them for good and not just once.
beforeEach(() => {
  jest.clearAllMocks();
  setMember({});
  mocked.profile.mockResolvedValue(PROFILE);
  mocked.updateProfile.mockResolvedValue(PROFILE);
  // This reply, not the one from updateProfile, is what the session store is expected to hold
  // after a save.
  mocked.me.mockResolvedValue({ ...MEMBER, fullName: 'Meera Shah' });
  // None of these reads delivers a list, so the options pressed below, such as Bihar, are offered
  // without an answer from the server.
  for (const read of ['states', 'districts', 'education', 'occupations', 'castes'] as const) {
    (mocked[read] as jest.Mock).mockReturnValue(pending());
  }
});

describe('ProfileEdit loading', () => {
  it('shows placeholders, then the error with a retry that loads again', async () => {
    // Only the first read fails; the retry falls back to the standard profile set in beforeEach.
    mocked.profile.mockRejectedValueOnce(new ApiError('network', 0));
    renderEdit();
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    expect(await screen.findByText('You appear to be offline. Check your connection and try again.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(await screen.findByText('Edit profile')).toBeTruthy();
    // One failed read and one retry. A third call would mean that the query also repeats by
    // itself.
    expect(mocked.profile).toHaveBeenCalledTimes(2);
  });

});

describe('ProfileEdit form', () => {
  it('by e-mail shows the sign-in address read-only and a contact number, no contact e-mail', async () => {
    await openForm();
    expect(field('Email (verified)').props.value).toBe('asha@example.org');
    expect(field('Email (verified)').props.editable).toBe(false);
    // The field holds the ten digits without the country code; the save test below shows +91 being
    // put back in the body.
    expect(field('Mobile number').props.value).toBe('9876543210');
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(field('Date of birth').props.value).toBe('05/03/1947');
  });

  it('by mobile edits an optional contact e-mail and shows no contact number', async () => {
    // The channel decides which address is the fixed sign-in one and which contact field is
    // offered.
    mocked.profile.mockResolvedValue({ ...PROFILE, channel: 'mobile', signInMobile: '+919812345678' });
    await openForm();
    expect(field('Mobile (verified)').props.value).toBe('+919812345678');
    expect(screen.getByLabelText('Email')).toBeTruthy();
    expect(screen.queryByLabelText('Mobile number')).toBeNull();
  });

  it('refuses an emptied city with its message and the footer banner, and sends nothing', async () => {
    await openForm();
    // Two spaces count as empty, since the value is trimmed before the check.
    fireEvent.changeText(field('City / village'), '  ');
    await save();
    // getByText fails on more than one match, so this also shows that the city is the only field
    // refused.
    expect(screen.getByText('This field is required')).toBeTruthy();
    expect(screen.getByText('Check the fields marked in red.')).toBeTruthy();
    expect(mocked.updateProfile).not.toHaveBeenCalled();

    // Editing is enough to remove the banner, without another save.
    fireEvent.changeText(field('City / village'), 'Surat');
    expect(screen.queryByText('Check the fields marked in red.')).toBeNull();
  });

  it('formats a typed date and warns about an under-age one', async () => {
    await openForm();
    // Only digits are typed; the field puts in the slash after the day.
    fireEvent.changeText(field('Date of birth'), '0503');
    expect(field('Date of birth').props.value).toBe('05/03');
    // 1 January ten years back makes a ten-year-old on whatever day the test runs, well under 18.
    fireEvent.changeText(field('Date of birth'), `0101${new Date().getFullYear() - 10}`);
    await save();
    expect(screen.getByText('You must be 18 or older to become a member')).toBeTruthy();
  });

  it('saves, shows the saved message, stores the reloaded member and keeps what was typed', async () => {
    await openForm();
    // The outer spaces are there to show a difference: the body gets the trimmed name, while the
    // field keeps the text as typed.
    fireEvent.changeText(field('Full name'), ' Meera Shah ');
    fireEvent.changeText(field('Date of birth'), '');
    await save();
    expect(mocked.updateProfile).toHaveBeenCalledTimes(1);
    const body = mocked.updateProfile.mock.calls[0][1];
    expect(body.fullName).toBe('Meera Shah');
    // An emptied date is left out altogether and not sent as an empty string.
    expect(body).not.toHaveProperty('dob');
    expect(body.contactMobile).toBe('+919876543210');
    expect(await screen.findByText('Your profile has been saved.')).toBeTruthy();
    expect(useSession.getState().member?.fullName).toBe('Meera Shah');
    expect(field('Full name').props.value).toBe(' Meera Shah ');

    // The saved message holds only until the next edit, even of an unrelated field.
    fireEvent.changeText(field('Block / tehsil'), 'X');
    expect(screen.queryByText('Your profile has been saved.')).toBeNull();
  });

  it('replaces the saved message with the error when only the member reload fails', async () => {
    // The update itself succeeds here and only the reload that follows is refused. The rejection
    // is permanent, so a repeated reload would fail as well.
    mocked.me.mockRejectedValue(new ApiError('network', 0));
    await openForm();
    await save();
    await waitFor(() =>
      expect(screen.getByText('You appear to be offline. Check your connection and try again.')).toBeTruthy(),
    );
    expect(screen.queryByText('Your profile has been saved.')).toBeNull();
  });

  it('"Leave blank" in a picker leaves that field out of the body', async () => {
    // Both optional fields start with a value, so the test can tell the one that was cleared from
    // the one left alone.
    mocked.profile.mockResolvedValue({ ...PROFILE, maritalStatus: 'married', availability: 'weekends' });
    await openForm();
    fireEvent.press(screen.getByLabelText('Marital status: Married'));
    fireEvent.press(await screen.findByText('Leave blank'));
    expect(screen.getByLabelText('Marital status: Select')).toBeTruthy();
    await save();
    const body = mocked.updateProfile.mock.calls[0][1];
    expect(body).not.toHaveProperty('maritalStatus');
    expect(body.availability).toBe('weekends');
  });

  it('empties the district when another state is chosen, so it must be chosen again', async () => {
    await openForm();
    fireEvent.press(screen.getByLabelText('State: Gujarat'));
    fireEvent.press(await screen.findByText('Bihar'));
    await save();
    // A single match is required, so the emptied district is the only field in error; the newly
    // chosen state is accepted.
    expect(screen.getByText('This field is required')).toBeTruthy();
    expect(mocked.updateProfile).not.toHaveBeenCalled();
  });

  it('shows nothing and enables every button again when the photo picker is cancelled', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({ canceled: true, assets: null });
    await openForm();
    await act(async () => fireEvent.press(screen.getByLabelText('Add photo')));
    // A cancelled pick has to release the busy state, or both buttons would stay disabled.
    expect(screen.getByLabelText('Add photo').props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.getByLabelText('Save changes').props.accessibilityState).toMatchObject({ disabled: false });
    expect(mocked.savePhoto).not.toHaveBeenCalled();
  });

  it('turns a refused picture into the photo error', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:p', width: 10, height: 10 }],
    } as never);
    // A validation refusal by the server is given the photo wording, not the general one for form
    // fields.
    mocked.savePhoto.mockRejectedValue(new ApiError('validation', 422));
    await openForm();
    await act(async () => fireEvent.press(screen.getByLabelText('Add photo')));
    expect(await screen.findByText('That photo could not be used. Choose another one.')).toBeTruthy();
  });

  it('says beside the photo, not beside Save, that a file which is no picture cannot be used', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:notes.pdf', width: 0, height: 0 }],
    } as never);
    // The mock returns its one shared context, so the failure set on it is the one the editor
    // meets when it renders the picked file.
    const context = ImageManipulator.manipulate('file:notes.pdf');
    jest.mocked(context.renderAsync).mockRejectedValueOnce(new Error('cannot decode'));
    await openForm();
    await act(async () => fireEvent.press(screen.getByLabelText('Add photo')));
    const note = await screen.findByText('That photo could not be used. Choose another one.');
    // The decoder throws a plain Error, which must still lead to the photo message and not to the
    // general one.
    expect(screen.queryByText('Something went wrong. Please try again.')).toBeNull();
    expect(mocked.savePhoto).not.toHaveBeenCalled();
    // The note comes before the photo's own buttons, far from the footer's Save.
    const order = screen.root.findAll((n) => n === note || n.props.accessibilityLabel === 'Add photo' || n.props.accessibilityLabel === 'Save changes');
    // One label can sit on several nested nodes, so a button may be found more than once. Keeping
    // first occurrences turns note, Add photo, Add photo, Save changes into the three names, in
    // tree order.
    expect(order.map((n) => (n === note ? 'note' : n.props.accessibilityLabel)).filter((v, i, all) => all.indexOf(v) === i)).toEqual([
      'note',
      'Add photo',
      'Save changes',
    ]);
  });
});
