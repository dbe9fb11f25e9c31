import { useEffect } from "react";
import { failureText } from "../core/apiFailure";
import type { ChannelController } from "./channelController";
import { type ChannelLoad, type ChannelReads, loadChannel } from "./channelRules";
import type { useActionRunner } from "./useActionRunner";

/**
 * A channel card's first read, once, for the role it was created with: signed out there is
 * nothing to read; a failure becomes the card's message. Either way the card is loaded.
 */
export function useFirstChannelLoad<C>(
  controller: ChannelController,
  runner: ReturnType<typeof useActionRunner>,
  reads: () => ChannelReads<C>,
  loaded: (load: ChannelLoad<C>) => void,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once, for the role at creation
  useEffect(() => {
    if (!controller.configured) {
      runner.setLoaded(true);
      return;
    }
    loadChannel(reads(), controller.state).then(
      (load) =>
        runner.whileShown(() => {
          loaded(load);
          runner.setLoaded(true);
        }),
      (error: unknown) =>
        runner.whileShown(() => {
          runner.setMessage(failureText(error));
          runner.setLoaded(true);
        }),
    );
  }, []);
}
