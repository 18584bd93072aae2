import { createElement, useEffect, type ReactNode } from 'react';

import { Overlay, OverlayEntry } from '@/library_base/router';
import {
  useCallSession,
  type CallKind,
  type CallSessionState,
} from '@/library_base/widget/RtcManage/CallSession';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';

import { VideoPage } from '../page/VideoPage';
import { LiveRoomFloating } from '../roomManage/LiveRoomFloating';

export interface CallViewProps {
  /** The running session, current at every change of its phase. */
  session: CallSessionState;
  /** It lies minimised: draw its window (or bubble), not its page. */
  minimised: boolean;
}

/** What a kind of session draws over the app; null draws nothing for now. */
export type CallView = (props: CallViewProps) => ReactNode;

function VideoCallView({ session, minimised }: CallViewProps): ReactNode {
  // The callee's page opens with the join command.
  if (!session.caller && session.phase === 'ringing') return null;
  return <VideoPage session={session} minimised={minimised} />;
}

function PartyRoomView({ minimised }: CallViewProps): ReactNode {
  // The party room itself is a route; over the app lies only its minimised bubble.
  return minimised ? <LiveRoomFloating /> : null;
}

const views = new Map<CallKind, CallView>([
  ['videoCall', VideoCallView],
  ['partyRoom', PartyRoomView],
]);

/** The view of session `id` while it runs. */
function SessionView({ id }: { id: number }): ReactNode {
  const session = useCallSession();
  const view = session?.id === id ? views.get(session.kind) : undefined;
  if (!session || !view) return null;
  return createElement(view, { session, minimised: session.phase === 'minimised' });
}

/**
 * Lays the running call or room over the app: while a session of a kind with a view runs, one
 * overlay entry (in `RtcManager.overlayEntry`, the slot the openers and the logout know) draws that
 * view from the session store; when the session ends, the entry goes and the slot is cleared.
 * Mount it once, above the navigator.
 */
export function CallHost(): null {
  const session = useCallSession();
  const id = session && views.has(session.kind) ? session.id : undefined;
  useEffect(() => {
    if (id === undefined) return;
    const rtc = RtcManager.instance;
    const entry = new OverlayEntry(() => <SessionView id={id} />);
    rtc.overlayEntry?.remove();
    rtc.overlayEntry = entry;
    Overlay.insert(entry);
    return () => {
      entry.remove();
      if (rtc.overlayEntry === entry) rtc.overlayEntry = undefined;
    };
  }, [id]);
  return null;
}

/**
 * Gives a kind of session the view the host draws for it, in place of the one it had, from the
 * sessions opened after it on; answers a call that puts the earlier one back.
 */
CallHost.register = (kind: CallKind, view: CallView): (() => void) => {
  const before = views.get(kind);
  views.set(kind, view);
  return () => {
    if (views.get(kind) !== view) return;
    if (before) views.set(kind, before);
    else views.delete(kind);
  };
};
