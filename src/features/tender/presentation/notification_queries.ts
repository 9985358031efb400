// The notifications' server data: the list, the bell's unread count, and marking one read.
import { useCallback } from 'react';
import { queryOptions, useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { errorSentence } from '@core/errors/error_handler';
import { useMessenger } from '@core/ui/snack_host';
import { sl } from '../../../injection';
import type { Notification } from '../domain/entities/notification';
import { UnreadCountSource } from '../domain/repositories/unread_count_source';
import { NotificationRemoteDataSource } from '../data/datasources/notification_remote_data_source';

export const notificationKeys = {
  all: ['notifications'] as const,
  list: () => ['notifications', 'list'] as const,
  unreadCount: () => ['notifications', 'unreadCount'] as const,
};

export const notificationMutationKeys = {
  markRead: ['notifications', 'markRead'] as const,
};

const source = () => sl.get(NotificationRemoteDataSource);

export const notificationsQueryOptions = () =>
  queryOptions({
    queryKey: notificationKeys.list(),
    queryFn: ({ signal }): Promise<readonly Notification[]> => source().getNotifications(signal),
    // Every opening of the screen asks again, behind the list it shows.
    staleTime: 0,
  });

export const unreadCountQueryOptions = () =>
  queryOptions({
    queryKey: notificationKeys.unreadCount(),
    // A count that could not be read leaves the bell as it was.
    queryFn: async ({ signal, client }): Promise<number> =>
      (await sl.get(UnreadCountSource).fetchUnreadCount(signal)) ??
      client.getQueryData<number>(notificationKeys.unreadCount()) ??
      0,
    // Home asks again whenever it shows, and on every return to the app.
    staleTime: 0,
  });

/** The list with one notification's `read` set; the same list when nothing changes. */
export function withRead(list: readonly Notification[], id: string, read: boolean): readonly Notification[] {
  if (!list.some((n) => n.id === id && n.read !== read)) return list;
  return list.map((n) => (n.id === id && n.read !== read ? n.copyWith({ read }) : n));
}

/** Shows a notification read (or unread again) in the list and on the bell; answers whether the bell changed. */
function showRead(client: QueryClient, id: string, read: boolean, bell: boolean): boolean {
  const listKey = notificationsQueryOptions().queryKey;
  const countKey = unreadCountQueryOptions().queryKey;
  const list = client.getQueryData(listKey);
  const wasUnread = list?.some((n) => n.id === id && !n.read) ?? false;
  if (list) {
    // A changed flag is no newer reply: the list keeps its age.
    client.setQueryData(listKey, withRead(list, id, read), { updatedAt: client.getQueryState(listKey)?.dataUpdatedAt });
  }
  const count = client.getQueryData(countKey);
  if (count === undefined || !bell) return false;
  const next = read ? (wasUnread && count > 0 ? count - 1 : count) : count + 1;
  if (next === count) return false;
  client.setQueryData(countKey, next, { updatedAt: client.getQueryState(countKey)?.dataUpdatedAt });
  return true;
}

/**
 * Marking a notification read: it shows read, and the bell drops, at once
 * wherever they are shown; a refusal turns both back and is told through
 * `onRefused`. Once the last of them has landed the bell asks the server again.
 */
export function markReadMutationOptions(client: QueryClient, onRefused: (error: unknown) => void) {
  return {
    mutationKey: notificationMutationKeys.markRead,
    mutationFn: (id: string) => source().markAsRead(id),
    onMutate: async (id: string) => {
      // A reply on its way would write the old flag over the new one.
      await client.cancelQueries({ queryKey: notificationKeys.all });
      return { bellDropped: showRead(client, id, true, true) };
    },
    onError: (error: unknown, id: string, context: { bellDropped: boolean } | undefined) => {
      // Only this notification turns back; others marked meanwhile stay read.
      showRead(client, id, false, context?.bellDropped === true);
      onRefused(error);
    },
    onSettled: () => {
      if (client.isMutating({ mutationKey: notificationMutationKeys.markRead }) <= 1) {
        void client.invalidateQueries({ queryKey: notificationKeys.unreadCount() });
      }
    },
  };
}

/** Marks a notification read; a refusal is a snack with its reason. */
export function useMarkNotificationRead(): (id: string) => void {
  const client = useQueryClient();
  const messenger = useMessenger();
  const { mutate } = useMutation(markReadMutationOptions(client, (error) => messenger.show(errorSentence(error), 'error')));
  return useCallback((id: string) => mutate(id), [mutate]);
}
