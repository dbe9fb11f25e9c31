/*
 * Drives the memory dialog as a user would and checks the outcome both on the page and in the fake
 * host's state. A test prepares the fake first, opens the dialog through a small button component,
 * then clicks and types through test ids. Saving, deleting and undoing finish asynchronously, so
 * pending work has to be flushed before anything is asserted. The double-tap tests instead hold
 * the submit open, so that the second tap lands while the first is still under way.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useOwnedDialogs } from "../widgets/dialogs/OwnedDialogHost";
import { showMemoryDialog } from "./MemoryDialog";
import { memoriesOf } from "./memoryRules";
import { FakeAssistant, held, renderWithHost } from "./testing";

afterEach(cleanup);

/**
 * An empty async `act` lets already resolved promises run and React apply the updates they cause.
 * Without it the assertions after a click would read the page as it was before the save or delete
 * finished.
 */
const settle = () => act(async () => {});

/**
 * `useOwnedDialogs` is a hook, so the dialog has to be opened from inside a rendered component.
 * The zone is pinned to UTC here, which keeps the date labels the same on any machine.
 */
function Opener({ fake }: { fake: FakeAssistant }) {
  const dialogs = useOwnedDialogs();
  return (
    <button type="button" onClick={() => void showMemoryDialog(dialogs, fake, () => "UTC")}>
      打开
    </button>
  );
}

/**
 * The dialog appears some time after the click, so this waits for the count line. Once it
 * resolves, the synchronous `getByTestId` helpers below can be used.
 */
async function openDialog(fake: FakeAssistant) {
  renderWithHost(<Opener fake={fake} />);
  fireEvent.click(screen.getByRole("button", { name: "打开" }));
  await screen.findByTestId("memory.count");
}

const field = () => screen.getByTestId("memory.input") as HTMLTextAreaElement;
const saveButton = () => screen.getByTestId("memory.save") as HTMLButtonElement;
const count = () => screen.getByTestId("memory.count").textContent ?? "";

describe("the memory dialog", () => {
  it("takes a fiftieth memory, then shows 50/50 and closes the field and the button", async () => {
    // One below the limit: a single add takes 49 to 50, so the test sees the field open before and
    // closed after.
    const fake = new FakeAssistant().withMemories(49);
    await openDialog(fake);
    expect(count().startsWith("49/50 条。")).toBe(true);
    expect(field().disabled).toBe(false);
    // The surrounding spaces are deliberate: the stored text is expected without them.
    fireEvent.change(field(), { target: { value: "  回答简短  " } });
    fireEvent.click(saveButton());
    await settle();
    expect(count().startsWith("50/50 条。")).toBe(true);
    expect(memoriesOf(fake.state).at(-1)).toMatchObject({ text: "回答简短", source: "user" });
    expect(field().disabled).toBe(true);
    expect(field().value).toBe("");
    expect(saveButton().disabled).toBe(true);
    expect(screen.getByText("已经 50 条了，先删掉不用的再加。")).toBeTruthy();
  });

  it("adds nothing and shows no error for a text of spaces", async () => {
    const fake = new FakeAssistant();
    await openDialog(fake);
    fireEvent.change(field(), { target: { value: "   " } });
    fireEvent.click(saveButton());
    await settle();
    // An empty call list shows that the blank text was dropped before reaching the host, not sent
    // and refused.
    expect(fake.calls).toEqual([]);
    expect(screen.getByText("还没有记住什么。在下面写一句，或在聊天里说「记住：……」。")).toBeTruthy();
  });

  it("a double-tapped undo restores the deleted memory once, with its id, text and source", async () => {
    const fake = new FakeAssistant().withMemories(2);
    // Memory m0 is marked as the assistant's own, so the check on the restored entry would notice
    // an undo that simply stored it again with the source "user".
    fake.state = {
      ...fake.state,
      memories: fake.state.memories.map((m, i) => (i === 0 ? { ...m, source: "assistant" } : m)),
    };
    await openDialog(fake);
    fireEvent.click(screen.getByTestId("memory.delete.m0"));
    await settle();
    expect(screen.getByText("已删除「记忆 0」")).toBeTruthy();
    const gate = held();
    // Submits now wait on this promise, which keeps the first undo unfinished while the second
    // click arrives.
    fake.holdSubmits = gate.promise;
    fireEvent.click(screen.getByTestId("memory.undo"));
    fireEvent.click(screen.getByTestId("memory.undo"));
    // The hold is removed before the gate opens, so a submit that starts later has nothing to wait
    // for; the one already waiting continues once the gate resolves.
    fake.holdSubmits = null;
    await act(async () => gate.resolve());
    // Filtering by id rather than using `find` is what exposes a double restore: two entries with
    // the id m0 would give length 2.
    const restored = memoriesOf(fake.state).filter((m) => m.id === "m0");
    expect(restored).toHaveLength(1);
    expect(restored[0]).toMatchObject({ text: "记忆 0", source: "assistant" });
    expect(screen.queryByTestId("memory.undo")).toBeNull();
  });

  it("a double-tapped save keeps one memory", async () => {
    const fake = new FakeAssistant();
    await openDialog(fake);
    fireEvent.change(field(), { target: { value: "上午做实验" } });
    const gate = held();
    fake.holdSubmits = gate.promise;
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    fake.holdSubmits = null;
    await act(async () => gate.resolve());
    // Comparing the whole list of texts catches a second copy, which a check for mere presence
    // would miss.
    expect(memoriesOf(fake.state).map((m) => m.text)).toEqual(["上午做实验"]);
  });

  it("after two deletes offers to undo only the second, and an add removes the undo row", async () => {
    const fake = new FakeAssistant().withMemories(3);
    await openDialog(fake);
    fireEvent.click(screen.getByTestId("memory.delete.m0"));
    await settle();
    fireEvent.click(screen.getByTestId("memory.delete.m1"));
    await settle();
    expect(screen.getByText("已删除「记忆 1」")).toBeTruthy();
    fireEvent.change(field(), { target: { value: "新的" } });
    fireEvent.click(saveButton());
    await settle();
    expect(screen.queryByTestId("memory.undo")).toBeNull();
    // Three memories minus two deletes leaves one, and the add makes two.
    expect(count().startsWith("2/50")).toBe(true);
  });

  it("shows a refusal of the rules in the error line and keeps the undo for another try", async () => {
    const fake = new FakeAssistant().withMemories(50);
    await openDialog(fake);
    fireEvent.click(screen.getByTestId("memory.delete.m0"));
    await settle();
    // Another entry arrives while the undo is on offer: 50 minus the deleted one is 49, and this
    // brings it back to 50. Restoring m0 would make 51, so the rules refuse it.
    fake.state = {
      ...fake.state,
      memories: [...fake.state.memories, { id: "x", text: "同步来的", source: "user", created_at: "" }],
    };
    fireEvent.click(screen.getByTestId("memory.undo"));
    await settle();
    expect(screen.getByText("请填写记忆，最多保留 50 条。")).toBeTruthy();
    expect(screen.getByTestId("memory.undo")).toBeTruthy();
  });

  it("labels each memory by its source and its day in the device's zone", async () => {
    const fake = new FakeAssistant();
    // Half past midnight UTC is still 4 March in zones west of UTC, so the expected 5 March
    // depends on the zone passed in. The second entry has an empty creation time and must show its
    // source label with no date after it.
    fake.state = {
      ...fake.state,
      memories: [
        { id: "a", text: "早睡", source: "assistant", created_at: "2025-03-05T00:30:00Z" },
        { id: "b", text: "晚起", source: "user", created_at: "" },
      ],
    };
    await openDialog(fake);
    expect(screen.getByText("助手记下 · 3月5日")).toBeTruthy();
    expect(screen.getByText("你说的")).toBeTruthy();
  });
});
