import React, { createContext, useContext, useState, useSyncExternalStore } from 'react';

/**
 * The room a standing notice (the alert monitor's) takes at the bottom of the shell, so that a
 * short notice of a page (an undo bar) is drawn above it instead of under it. Screens pushed over
 * the shell are outside the room and keep their notices at the bottom.
 */
export interface NoticeRoom {
  /** The standing notice's height, 0 while none is shown. */
  height: () => number;
  setHeight: (height: number) => void;
  subscribe: (onChange: () => void) => () => void;
}

function createNoticeRoom(): NoticeRoom {
  let height = 0;
  const listeners = new Set<() => void>();
  return {
    height: () => height,
    setHeight: (next) => {
      const rounded = Math.max(0, Math.round(next));
      if (rounded === height) return;
      height = rounded;
      listeners.forEach((listener) => listener());
    },
    subscribe: (onChange) => {
      listeners.add(onChange);
      return () => {
        listeners.delete(onChange);
      };
    },
  };
}

const NO_ROOM: NoticeRoom = {
  height: () => 0,
  setHeight: () => undefined,
  subscribe: () => () => undefined,
};

const NoticeRoomContext = createContext<NoticeRoom>(NO_ROOM);

/** Gives the views inside a room of their own (the shell holds one for its life). */
export function NoticeRoomProvider({ children }: { children: React.ReactNode }) {
  const [room] = useState(createNoticeRoom);
  return <NoticeRoomContext.Provider value={room}>{children}</NoticeRoomContext.Provider>;
}

/** The room the caller sits in (outside any provider: a room that never holds a notice). */
export function useNoticeRoom(): NoticeRoom {
  return useContext(NoticeRoomContext);
}

/** The height the standing notice takes now; redraws when it changes. */
export function useStandingNoticeHeight(): number {
  const room = useNoticeRoom();
  return useSyncExternalStore(room.subscribe, room.height, room.height);
}
