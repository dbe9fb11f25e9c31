import { createContext, type ReactNode, useContext } from "react";
import { browserFrames, type FrameScheduler } from "./frames";

const FramesContext = createContext<FrameScheduler>(browserFrames);

/** Hands the kit's physics another frame source (tests step theirs by hand). */
export function FramesProvider({ frames, children }: { frames: FrameScheduler; children?: ReactNode }) {
  return <FramesContext.Provider value={frames}>{children}</FramesContext.Provider>;
}

export function useFrames(): FrameScheduler {
  return useContext(FramesContext);
}
