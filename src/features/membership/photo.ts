import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { api, type Member } from '@/core/api';
import { authed } from '@/core/authed';
import { ApiError } from '@/core/errors';
import { STALE } from '@/core/queryClient';
import { useSession } from '@/core/session';
import { useSingleMutation } from '@/core/useSingleMutation';

import { membershipKeys } from './keys';
import { reloadMember } from './member';

export type PickedImage = { uri: string; width: number; height: number };

export const PHOTO_SIDE = 600;
export const PHOTO_QUALITY = 0.8;
export const DOCUMENT_SIDE = 2000;
export const DOCUMENT_QUALITIES = [0.8, 0.6, 0.4] as const;
/** Decoded bytes a document must stay below; it travels as base64 inside JSON. */
export const DOCUMENT_LIMIT = 1_500_000;

type Crop = { originX: number; originY: number; width: number; height: number };

/** The centred square of a picture, and the side to shrink it to when it is larger than a photo needs. */
export function photoCrop(width: number, height: number): { crop: Crop; resizeTo: number | null } {
  const side = Math.min(width, height);
  return {
    crop: {
      originX: Math.floor((width - side) / 2),
      originY: Math.floor((height - side) / 2),
      width: side,
      height: side,
    },
    resizeTo: side > PHOTO_SIDE ? PHOTO_SIDE : null,
  };
}

/** The size a document is shrunk to so its longer side is at most 2000; nothing when it fits. */
export function documentSize(width: number, height: number): { width: number; height: number } | null {
  if (Math.max(width, height) <= DOCUMENT_SIDE) return null;
  return width >= height
    ? { width: DOCUMENT_SIDE, height: Math.round((height * DOCUMENT_SIDE) / width) }
    : { width: Math.round((width * DOCUMENT_SIDE) / height), height: DOCUMENT_SIDE };
}

/** Whether base64 text decodes to fewer bytes than the document limit. */
export function fitsDocumentLimit(base64: string): boolean {
  return base64.length * 0.75 < DOCUMENT_LIMIT;
}

function unusable(): ApiError {
  return new ApiError('validation', 422);
}

/** One picture from the photo library, or nothing when the member cancelled. */
export async function pickImage(allowsEditing: boolean): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing,
    ...(allowsEditing ? { aspect: [1, 1] as [number, number] } : null),
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
}

async function encodeJpeg(
  context: ReturnType<typeof ImageManipulator.manipulate>,
  compress: number,
): Promise<string | undefined> {
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress, base64: true });
  return saved.base64 || undefined;
}

/** A JPEG of the picked document small enough to send, as base64 text. */
export async function prepareDocument(image: PickedImage): Promise<string> {
  const size = documentSize(image.width, image.height);
  for (const quality of DOCUMENT_QUALITIES) {
    // Every attempt starts from the picked picture, never from a previous attempt.
    let context = ImageManipulator.manipulate(image.uri);
    if (size) context = context.resize(size);
    const data = await encodeJpeg(context, quality);
    if (data && fitsDocumentLimit(data)) return data;
  }
  throw unusable();
}

/** The member record a photo change answered into the session, then every photo on screen fetched again. */
async function photoChanged(client: QueryClient, member: Member): Promise<void> {
  await useSession.getState().updateMember(member);
  await client.invalidateQueries({ queryKey: membershipKeys.photoAll() });
}

/** The member record read again from the backend, then every photo on screen fetched again. */
export async function refreshPhoto(client: QueryClient): Promise<void> {
  await photoChanged(client, await reloadMember());
}

/** Picks, crops and uploads a new photo; false when the member cancelled. */
export async function choosePhoto(client: QueryClient): Promise<boolean> {
  const image = await pickImage(true);
  if (!image) return false;
  let data: string | undefined;
  try {
    const { crop, resizeTo } = photoCrop(image.width, image.height);
    let context = ImageManipulator.manipulate(image.uri).crop(crop);
    if (resizeTo) context = context.resize({ width: resizeTo, height: resizeTo });
    data = await encodeJpeg(context, PHOTO_QUALITY);
  } catch {
    // A file that is no picture cannot be drawn: the member hears that, not a generic failure.
    throw unusable();
  }
  if (!data) throw unusable();
  await photoChanged(client, await authed((token) => api.savePhoto(token, data)));
  return true;
}

export async function removePhoto(client: QueryClient): Promise<void> {
  await photoChanged(client, await authed((token) => api.deletePhoto(token)));
}

/** The member's photo as a data URL ready to draw, or nothing. */
export function useMyPhoto(): string | undefined {
  const publicId = useSession((s) => s.member?.publicId);
  const updatedAt = useSession((s) => s.member?.photoUpdatedAt);
  const query = useQuery({
    queryKey: membershipKeys.photo(publicId ?? '', updatedAt),
    queryFn: () => authed((token) => api.photo(token)),
    enabled: !!publicId && !!updatedAt,
    staleTime: STALE.photo,
  });
  const data = query.data?.data;
  return data ? `data:image/jpeg;base64,${data}` : undefined;
}

/** Adds, replaces or removes the member's photo; a choice answers false when the member cancelled. */
export function usePhotoChange() {
  const client = useQueryClient();
  return useSingleMutation({
    mutationKey: ['photo', 'write'],
    mutationFn: async (change: 'choose' | 'remove') => {
      if (change === 'choose') return choosePhoto(client);
      await removePhoto(client);
      return true;
    },
  });
}
