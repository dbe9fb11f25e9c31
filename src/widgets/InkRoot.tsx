import { Tooltip } from "@base-ui/react/tooltip";
import type { ReactNode } from "react";
import { BackStackProvider } from "../platform/back/context";
import type { BackStack } from "../platform/back/stack";
import { InkTheme } from "../theme/InkTheme";
import { OwnedDialogHost } from "./dialogs/OwnedDialogHost";
import type { OwnedDialogs } from "./dialogs/ownedDialogs";

export interface InkRootProps {
  back: BackStack;
  dialogs: OwnedDialogs;
  children?: ReactNode;
}

/** What every screen stands in: the ink theme, the back stack and the one dialog host. */
export function InkRoot({ back, dialogs, children }: InkRootProps) {
  return (
    <InkTheme>
      <BackStackProvider stack={back}>
        <Tooltip.Provider>
          <OwnedDialogHost dialogs={dialogs}>{children}</OwnedDialogHost>
        </Tooltip.Provider>
      </BackStackProvider>
    </InkTheme>
  );
}
