/*
 * Mounts the gallery in a container under the wrappers its widgets rely on, then picks one of
 * three pages by path. The path is read once at mounting, and an unknown path falls through to the
 * general gallery.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BackStack } from "../platform/back/stack";
import { WebBackButton } from "../platform/back/web";
import { OwnedDialogs } from "../widgets/dialogs/ownedDialogs";
import { RootOverlay } from "../widgets/focus/overlay";
import { InkRoot } from "../widgets/InkRoot";
import { AssistantGallery } from "./AssistantGallery";
import { Gallery } from "./Gallery";
import { CardWheelPage } from "./MotionGallery";

/** The kit's sample page; built only into development and test builds. */
export function mountGallery(container: HTMLElement): void {
  // Made outside the React tree, so StrictMode's repeated renders in development share one back
  // stack and one dialog owner.
  const back = new BackStack(new WebBackButton(window));
  const dialogs = new OwnedDialogs();
  createRoot(container).render(
    <StrictMode>
      <InkRoot back={back} dialogs={dialogs}>
        <RootOverlay>
          <GalleryPage path={window.location.pathname} />
        </RootOverlay>
      </InkRoot>
    </StrictMode>,
  );
}

function GalleryPage({ path }: { path: string }) {
  // Matches the whole path, so a trailing slash leads to the general gallery.
  if (path === "/gallery/cardwheel") return <CardWheelPage />;
  if (path === "/gallery/assistant") return <AssistantGallery />;
  return <Gallery />;
}
