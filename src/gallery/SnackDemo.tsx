/*
 * Tries out the snack-bar queue with two buttons, one for a plain message and one whose undo
 * action raises a visible counter. Both buttons and the host must share one SnackBars object, or a
 * message would be shown where nothing draws it.
 */
import { useState } from "react";
import { Button, inkText } from "../widgets";
import { SnackBarHost, SnackBars } from "../widgets/SnackBarHost";

/** The snack-bar host with a plain message and one that offers an undo. */
export function SnackDemo() {
  // The initializer function runs once, so redraws caused by the counter keep the same SnackBars.
  const [snacks] = useState(() => new SnackBars());
  const [undone, setUndone] = useState(0);
  return (
    <>
      <Button variant="outlined" onClick={() => snacks.show("这段时间已经过去了，挑一个还没到来的时段吧。")}>
        显示提示
      </Button>
      <Button
        onClick={() =>
          snacks.show("「写周报」改到 3月5日 14:00–15:30。", {
            durationMs: 6000,
            action: { label: "撤销", viewKey: "gallery.snack.undo", onPress: () => setUndone((n) => n + 1) },
          })
        }
      >
        显示可撤销
      </Button>
      <output className={inkText.bodySmall} data-testid="gallery.snack.undone">
        {`撤销 ${undone} 次`}
      </output>
      <SnackBarHost snacks={snacks} />
    </>
  );
}
