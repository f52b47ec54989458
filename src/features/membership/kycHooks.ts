import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { api, type DocumentType, type KycRecord } from '@/core/api';
import { authed } from '@/core/authed';
import { useSession } from '@/core/session';
import { useSingleMutation } from '@/core/useSingleMutation';

import { membershipKeys } from './keys';
import { reloadMember } from './member';
import { pickImage, prepareDocument } from './photo';

export function useKyc() {
  const publicId = useSession((s) => s.member?.publicId);
  return useQuery({
    queryKey: membershipKeys.kyc(publicId ?? ''),
    queryFn: () => authed((token) => api.kyc(token)),
    enabled: !!publicId,
  });
}

/** A document can go once consent is given, and an Aadhaar only when its number is masked. */
export function canSendDocument(type: DocumentType, hasConsent: boolean, isMasked: boolean): boolean {
  return hasConsent && (type !== 'AADHAAR_MASKED' || isMasked);
}

/** Shows the backend's answer at once, then brings the member's identity status along. */
export async function applyKyc(client: QueryClient, record: KycRecord): Promise<void> {
  const publicId = useSession.getState().member?.publicId;
  if (publicId) client.setQueryData(membershipKeys.kyc(publicId), record);
  await reloadMember();
}

/** Picks, prepares and sends a document; false when the member cancelled the picker. */
export async function sendDocument(client: QueryClient, type: DocumentType, isMasked: boolean): Promise<boolean> {
  const image = await pickImage(false);
  if (!image) return false;
  const data = await prepareDocument(image);
  const record = await authed((token) =>
    api.uploadDocument(token, type, { data, consent: true, masked: type === 'AADHAAR_MASKED' && isMasked }),
  );
  await applyKyc(client, record);
  return true;
}

export async function deleteDocument(client: QueryClient, type: DocumentType): Promise<void> {
  const record = await authed((token) => api.deleteDocument(token, type));
  await applyKyc(client, record);
}

// Sending and removing share one key: one document change at a time.
const DOCUMENT_WRITE = ['kyc', 'write'] as const;

/** Sends a document chosen in the picker; answers false when the member cancelled. */
export function useSendDocument() {
  const client = useQueryClient();
  return useSingleMutation({
    mutationKey: DOCUMENT_WRITE,
    mutationFn: ({ type, isMasked }: { type: DocumentType; isMasked: boolean }) => sendDocument(client, type, isMasked),
  });
}

export function useDeleteDocument() {
  const client = useQueryClient();
  return useSingleMutation({
    mutationKey: DOCUMENT_WRITE,
    mutationFn: (type: DocumentType) => deleteDocument(client, type),
  });
}
