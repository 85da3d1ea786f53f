/**
 * New requests told by the system, apart from the push notifications. On the
 * phone the server's push notifications already tell a boss of each new
 * request, so nothing here shows a second one; only the browser build,
 * which receives no push, has them.
 */
export interface RequestNoticeShown {
  readonly title: string;
  readonly body: string;
  readonly personId: number;
}

export type NoticePermission = 'granted' | 'denied' | 'undetermined';

export const requestNotices = {
  supported: (): boolean => false,
  permission: (): NoticePermission => 'undetermined',
  askPermission: async (): Promise<NoticePermission> => 'denied',
  show: async (_notice: RequestNoticeShown): Promise<void> => undefined,
  /** Calls `listener` with the collaborator of each notification the user opens; gives the means to stop. */
  onOpened:
    (_listener: (personId: number) => void): (() => void) =>
    () =>
      undefined,
};
