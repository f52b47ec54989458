import {
  useMutation,
  useQueryClient,
  type MutateOptions,
  type MutationKey,
  type UseMutationOptions,
} from '@tanstack/react-query';
import { useCallback } from 'react';

/**
 * A mutation whose `start` does nothing while one of the same key is still running, even when
 * two starts come in one render (a double tap, or a code completed twice): the cache knows at
 * once, the rendered `isPending` only on the next render.
 */
export function useSingleMutation<TData, TVariables>(
  options: UseMutationOptions<TData, Error, TVariables> & { mutationKey: MutationKey },
) {
  const client = useQueryClient();
  const mutation = useMutation(options);
  const { mutate } = mutation;
  const { mutationKey } = options;
  const start = useCallback(
    (variables: TVariables, callbacks?: MutateOptions<TData, Error, TVariables>) => {
      if (client.isMutating({ mutationKey, exact: true }) > 0) return;
      mutate(variables, callbacks);
    },
    [client, mutate, mutationKey],
  );
  return { ...mutation, start };
}
