import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { DocumentType } from '../../../../contract';
import type { DeskDocument, DocumentQueuePage, RejectDocumentBody, VerifyDocumentBody } from '../../../../contract/desk';
import { API_BASE, DeskApiError, deskCall } from '../../lib/api';

export const documentKeys = {
  all: ['documents'] as const,
  queue: (page: number) => [...documentKeys.all, 'queue', page] as const,
  detail: (member: string, type: DocumentType) => [...documentKeys.all, 'detail', member, type] as const,
};

const documentPath = (member: string, type: DocumentType) => `/documents/${encodeURIComponent(member)}/${type}`;

export const useDocumentQueue = (page: number) =>
  useQuery({
    queryKey: documentKeys.queue(page),
    queryFn: () => deskCall<DocumentQueuePage>('/documents', { query: { page: page > 1 ? page : undefined } }),
    placeholderData: keepPreviousData,
  });

/**
 * Every load is audited: no refetch on focus, only on opening the page, on request, or when a
 * decision is refused; and nothing is kept once the page is left.
 */
export const useDeskDocument = (member: string, type: DocumentType) =>
  useQuery({
    queryKey: documentKeys.detail(member, type),
    queryFn: () => deskCall<DeskDocument>(documentPath(member, type)),
    refetchOnWindowFocus: false,
    retry: false,
    gcTime: 0,
  });

/** The picture's address; naming the upload makes a replaced picture load afresh. */
export const pictureUrl = (document: DeskDocument) =>
  `${API_BASE}${documentPath(document.member.publicId, document.type)}/picture?v=${encodeURIComponent(document.uploadedAt)}`;

/**
 * A decision on the document. Its answer replaces the cached document and the queue is
 * refetched; a refusal because of a change meanwhile (a decision, a new picture, a deletion)
 * fetches the document as it is now.
 */
function useDecision<B>(member: string, type: DocumentType, action: 'verify' | 'reject') {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: B) => deskCall<DeskDocument>(`${documentPath(member, type)}/${action}`, { body }),
    onSuccess: (document) => {
      client.setQueryData(documentKeys.detail(member, type), document);
      void client.invalidateQueries({ queryKey: [...documentKeys.all, 'queue'] });
    },
    onError: (error) => {
      if (error instanceof DeskApiError && ['document_decided', 'document_replaced', 'not_found'].includes(error.code)) {
        void client.invalidateQueries({ queryKey: documentKeys.detail(member, type) });
      }
    },
  });
}

export const useVerify = (member: string, type: DocumentType) => useDecision<VerifyDocumentBody>(member, type, 'verify');
export const useReject = (member: string, type: DocumentType) => useDecision<RejectDocumentBody>(member, type, 'reject');
