/*
 * Drives the assistant panel through a `FakeAssistant`, whose handlers a test replaces to answer,
 * refuse or hold a request and whose `calls` list records what was asked. Handlers for the first
 * load must be set before `showPanel`, since mounting starts that load; a handler replaced
 * afterwards affects only later requests. Held promises stop a request midway, so that the state
 * in between can be checked. The tests read the result from the screen, the recorded calls and the
 * snack bars.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { AssistantMessage } from "../core/requests/formats";
import { AssistantPanel, EXAMPLE_PROMPTS } from "./AssistantPanel";
import { FakeAssistant, held, refused, renderWithHost } from "./testing";

afterEach(cleanup);

/**
 * An empty async `act` runs the promise callbacks that are ready and lets React render their
 * results. A promise from `held` stays pending through it.
 */
const settle = () => act(async () => {});

async function showPanel(fake: FakeAssistant) {
  const opened: string[] = [];
  const rig = renderWithHost(
    <AssistantPanel controller={fake} onOpenSettings={() => opened.push("settings")} />,
  );
  // Waits for the first load, so a test starts with its history or its error already on the
  // screen.
  await settle();
  return { ...rig, opened };
}

const input = () => screen.getByTestId("assistant.input") as HTMLTextAreaElement;
const sendButton = () => screen.getByTestId("assistant.send") as HTMLButtonElement;
/**
 * Replaces the whole value of the field; it does not append to what is there.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
/**
 * Lists the messages in the order they are shown. The pattern keeps `message.u0` and drops
 * `message.menu.u0`, but entries of an open menu, such as `message.delete`, would match as well,
 * so it is read with the menu and its dialogs closed.
 */
const shownIds = () => screen.queryAllByTestId(/^message\.(?!menu)/).map((e) => e.dataset.testid);

/**
 * Makes one question and one reply for each argument, and the argument becomes the reply's drafts.
 * `talk([], [])` gives u0, a0, u1, a1 without drafts, while `talk()` would give no messages at
 * all.
 */
const talk = (...drafts: AssistantMessage["drafts"][]): AssistantMessage[] =>
  drafts.flatMap((d, i) => [
    { id: `u${i}`, role: "user", text: `问 ${i}` },
    { id: `a${i}`, role: "assistant", text: `答 ${i}`, drafts: d },
  ]);
const draft = (id: string, status: string, undoable = false) => ({
  id,
  status,
  summary: `拟 ${id}`,
  lines: ["14:00 实验"],
  undoable,
});

describe("what the assistant tab shows", () => {
  it("signed out shows the connection notice at once, without a ring and without asking the server", async () => {
    const fake = new FakeAssistant();
    // Signed out is a different state from a service without a key: this flag belongs to the
    // controller, while the next test answers the configuration request with `configured: false`.
    fake.configured = false;
    const { opened } = await showPanel(fake);
    expect(screen.getByText("助手住在电脑上")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "去连接电脑" }));
    expect(opened).toEqual(["settings"]);
    // The whole list is compared, so a request for the configuration or the history would fail
    // this too.
    expect(fake.calls).toEqual([]);
  });

  it("a service without a key shows the key notice even when there is history", async () => {
    const fake = new FakeAssistant();
    fake.onConfig = async () => ({ configured: false });
    fake.onMessages = async () => talk([]);
    const { opened } = await showPanel(fake);
    expect(screen.getByText("还差一把钥匙")).toBeTruthy();
    // The history was there to be loaded, so its absence shows that the key notice takes the place
    // of the chat.
    expect(screen.queryByText("问 0")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "去填写" }));
    expect(opened).toEqual(["settings"]);
  });

  it("a failed load still shows the chat with the four prompts and the error", async () => {
    const fake = new FakeAssistant();
    // Only the history is refused here. The prompts must still be offered, so one failed request
    // does not leave the user with an error alone.
    fake.onMessages = () => refused("连不上服务器：家中的电脑可能没开或后台没起来。");
    await showPanel(fake);
    for (const prompt of EXAMPLE_PROMPTS) expect(screen.getByRole("button", { name: prompt })).toBeTruthy();
    expect(screen.getByTestId("assistant.error").textContent).toBe(
      "连不上服务器：家中的电脑可能没开或后台没起来。",
    );
  });

  it("shows the text of the assistant as text, never as markup", async () => {
    const fake = new FakeAssistant();
    fake.onMessages = async () => [
      { id: "a", role: "assistant", text: "<b>粗</b><img src=x onerror=alert(1)>" },
    ];
    const { container } = await showPanel(fake);
    // The literal text must be found and no element may come of it. If the reply were inserted as
    // HTML, the broken image would run its `onerror` script.
    expect(screen.getByText("<b>粗</b><img src=x onerror=alert(1)>")).toBeTruthy();
    expect(container.querySelector("b, img")).toBeNull();
  });
});

describe("sending a message", () => {
  it("sends nothing for whitespace and leaves the field as it was", async () => {
    const fake = new FakeAssistant();
    await showPanel(fake);
    type("   \n ");
    fireEvent.click(sendButton());
    // Tries both ways of sending, since the button and the Enter key each have to turn blank text
    // away.
    fireEvent.keyDown(input(), { key: "Enter" });
    await settle();
    expect(fake.calls.filter((c) => c.startsWith("send"))).toEqual([]);
    // The field keeps its spaces and line break: a refused send neither trims nor clears it.
    expect(input().value).toBe("   \n ");
  });

  it("sends on Enter, but not on Shift+Enter nor on the Enter that ends an input method's composing", async () => {
    const fake = new FakeAssistant();
    await showPanel(fake);
    type("下午推迟");
    fireEvent.keyDown(input(), { key: "Enter", shiftKey: true });
    fireEvent.keyDown(input(), { key: "Enter", isComposing: true });
    // Some browsers have already cleared `isComposing` when the Enter that confirms a composition
    // arrives, and key code 229 is then the only sign of it. Without this case, picking a word in
    // a Chinese input method could send a half-written message.
    fireEvent.keyDown(input(), { key: "Enter", keyCode: 229 });
    await settle();
    expect(fake.calls.filter((c) => c.startsWith("send"))).toEqual([]);
    fireEvent.keyDown(input(), { key: "Enter" });
    await settle();
    expect(fake.calls.filter((c) => c.startsWith("send"))).toEqual(["send 下午推迟"]);
    // The fake's own reply builds its ids from the text sent. The local echo, `message.local`,
    // must be gone once the reply is in.
    expect(shownIds()).toEqual(["message.u-下午推迟", "message.a-下午推迟"]);
    expect(input().value).toBe("");
  });

  it("while a message is on its way shows its echo and the thinking row, no menus, and the button disabled", async () => {
    const fake = new FakeAssistant();
    fake.onMessages = async () => talk([]);
    // Holds the reply open, so everything up to `answer.resolve` is checked while the message is
    // still on its way.
    const answer = held<AssistantMessage[]>();
    fake.onSend = () => answer.promise;
    await showPanel(fake);
    // Both messages have a menu before the send, which gives the count of 0 further down its
    // meaning.
    expect(screen.getAllByRole("button", { name: "消息操作" })).toHaveLength(2);
    type("  挪一下  ");
    fireEvent.click(sendButton());
    await settle();
    // The spaces typed around the text are gone from the echo, and the recorded call below shows
    // the same for the request.
    expect(screen.getByText("挪一下")).toBeTruthy();
    expect(screen.getByTestId("assistant.thinking")).toBeTruthy();
    expect(screen.queryAllByRole("button", { name: "消息操作" })).toHaveLength(0);
    expect(sendButton().disabled).toBe(true);
    expect(input().value).toBe("");
    // A second Enter during the send must not start another one; the single recorded call after
    // the reply proves it.
    fireEvent.keyDown(input(), { key: "Enter" });
    await act(async () => answer.resolve([{ id: "u9", role: "user", text: "挪一下" }]));
    expect(fake.calls.filter((c) => c.startsWith("send"))).toEqual(["send 挪一下"]);
    expect(screen.queryByTestId("assistant.thinking")).toBeNull();
    // The reply holds just u9, so it is added after u0 and a0 and takes the place of the echo,
    // rather than replacing the history.
    expect(shownIds()).toEqual(["message.u0", "message.a0", "message.u9"]);
    expect(sendButton().disabled).toBe(false);
  });

  it("a chip whose send fails leaves the chip's text in the field, no echo and the error", async () => {
    const fake = new FakeAssistant();
    fake.onSend = () => refused("服务器忙");
    await showPanel(fake);
    // Text of the user's own is in the field first, to show that after the failure the chip's text
    // stands there and not this.
    type("我原来写的");
    fireEvent.click(screen.getByRole("button", { name: EXAMPLE_PROMPTS[1] }));
    await settle();
    expect(fake.calls).toContain(`send ${EXAMPLE_PROMPTS[1]}`);
    expect(input().value).toBe(EXAMPLE_PROMPTS[1]);
    // No message is left, so the echo was taken back when the send was refused.
    expect(shownIds()).toEqual([]);
    expect(screen.getByTestId("assistant.error").textContent).toBe("服务器忙");
  });

  it("never shows a message twice when a delete's reload already brought what a send returns", async () => {
    const fake = new FakeAssistant();
    let history = talk([], []);
    fake.onMessages = async () => history;
    const reloaded = held<AssistantMessage[]>();
    const reply = held<AssistantMessage[]>();
    await showPanel(fake);
    // From here the first load is over, so this promise holds the reload that follows the delete,
    // and the next one holds the reply to the send. The test can then let the reload finish first.
    fake.onMessages = () => reloaded.promise;
    fake.onSend = () => reply.promise;
    fireEvent.click(screen.getByTestId("message.menu.u0"));
    fireEvent.click(await screen.findByTestId("message.delete"));
    fireEvent.click(await screen.findByTestId("message.confirm"));
    await settle();
    // The delete waits for its reload; a message is sent meanwhile.
    type("再排一次");
    fireEvent.click(sendButton());
    await settle();
    const sentPair: AssistantMessage[] = [
      { id: "u5", role: "user", text: "再排一次" },
      { id: "a5", role: "assistant", text: "好" },
    ];
    // What the server would hold by now: u0 is deleted, and the new question and its reply are
    // already stored although the send has not returned.
    history = [...history.slice(1), ...sentPair];
    await act(async () => reloaded.resolve(history));
    // The send is still open, so its echo stays at the end, next to the stored u5 that says the
    // same.
    expect(shownIds()).toEqual([
      "message.a0",
      "message.u1",
      "message.a1",
      "message.u5",
      "message.a5",
      "message.local",
    ]);
    // The reply brings u5 and a5 a second time. Messages already shown must be recognized by id;
    // simply appending the reply would list both twice. The echo goes at the same moment.
    await act(async () => reply.resolve(sentPair));
    expect(shownIds()).toEqual(["message.a0", "message.u1", "message.a1", "message.u5", "message.a5"]);
  });
});

describe("the drafts of a reply", () => {
  it("applies two drafts of one message at once, each with its own busy buttons, and says so", async () => {
    const fake = new FakeAssistant();
    fake.onMessages = async () => talk([draft("d1", "pending"), draft("d2", "pending")]);
    const first = held();
    const second = held();
    // Each draft has a promise of its own, so the two requests can overlap and end in an order the
    // test chooses.
    fake.onDraft = (_action, id) => (id === "d1" ? first.promise : second.promise);
    const { snacks } = await showPanel(fake);
    expect(screen.getByText("拟办 · 拟 d1")).toBeTruthy();
    fireEvent.click(screen.getByTestId("draft.apply.d1"));
    await settle();
    expect((screen.getByTestId("draft.apply.d1") as HTMLButtonElement).disabled).toBe(true);
    // Applying d1 must not block d2: the busy state belongs to a draft, not to the message or the
    // panel.
    expect((screen.getByTestId("draft.apply.d2") as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(screen.getByTestId("draft.apply.d2"));
    await settle();
    expect(fake.calls.filter((c) => c.startsWith("apply"))).toEqual(["apply d1", "apply d2"]);
    // The second request ends first, which shows that each result reaches its own draft whatever
    // the order.
    await act(async () => second.resolve());
    await act(async () => first.resolve());
    expect(within(screen.getByTestId("draft.d1")).getByText("已办")).toBeTruthy();
    expect(within(screen.getByTestId("draft.d2")).getByLabelText("已办")).toBeTruthy();
    // One snack bar for each draft applied, so two equal texts are expected here.
    expect(snacks).toEqual(["已照此办理，日程已更新。", "已照此办理，日程已更新。"]);
  });

  it("a draft refused while records are still queued shows why and can be tried again", async () => {
    const fake = new FakeAssistant();
    fake.onMessages = async () => talk([draft("d1", "pending")]);
    fake.onDraft = () => refused("还有本地记录没同步，同步完成后再确认拟办。");
    const { snacks } = await showPanel(fake);
    fireEvent.click(screen.getByTestId("draft.apply.d1"));
    await settle();
    expect(screen.getByTestId("assistant.error").textContent).toBe(
      "还有本地记录没同步，同步完成后再确认拟办。",
    );
    // Both buttons are usable again, so a refusal leaves the draft pending and the user may retry
    // it or set it aside.
    expect((screen.getByTestId("draft.apply.d1") as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByTestId("draft.dismiss.d1") as HTMLButtonElement).disabled).toBe(false);
    expect(snacks).toEqual([]);
  });

  it("undoes an applied draft and sets one aside, with no snack bar", async () => {
    const fake = new FakeAssistant();
    // The states decide the buttons: d1 is applied and undoable, so it can be undone, while d2 is
    // pending, so it can be dismissed.
    fake.onMessages = async () => talk([draft("d1", "applied", true), draft("d2", "pending")]);
    const { snacks } = await showPanel(fake);
    expect(within(screen.getByTestId("draft.d1")).getByText("已改好日程")).toBeTruthy();
    fireEvent.click(screen.getByTestId("draft.undo.d1"));
    fireEvent.click(screen.getByTestId("draft.dismiss.d2"));
    await settle();
    expect(within(screen.getByTestId("draft.d1")).getByText("已撤销")).toBeTruthy();
    expect(within(screen.getByTestId("draft.d2")).getByText("已放下")).toBeTruthy();
    // `calls` also holds the requests of the first load, so the test looks only for these two, in
    // any order.
    expect(fake.calls).toEqual(expect.arrayContaining(["undo d1", "dismiss d2"]));
    expect(snacks).toEqual([]);
  });
});

describe("the message menu", () => {
  async function openMenu(id: string) {
    fireEvent.click(screen.getByTestId(`message.menu.${id}`));
    // Every kind of message offers the delete entry, so its arrival is the sign that the menu is
    // open. The entries found are returned in the fixed order of the list below, not in the order
    // shown.
    await screen.findByTestId("message.delete");
    return ["message.withdraw", "message.edit", "message.delete"].filter((t) => screen.queryByTestId(t));
  }

  it.each([
    ["an older user message", "u0", ["message.withdraw", "message.delete"]],
    ["the last user message", "u1", ["message.withdraw", "message.edit", "message.delete"]],
    ["an assistant message", "a1", ["message.delete"]],
  ])("offers on %s only what may be done with it", async (_name, id, entries) => {
    const fake = new FakeAssistant();
    // Two pairs are needed to tell the user messages apart: u1 is the last one from the user
    // although a1 follows it, and it alone may be edited.
    fake.onMessages = async () => talk([], []);
    await showPanel(fake);
    expect(await openMenu(id)).toEqual(entries);
  });

  // The warning depends on the reply's drafts: an applied one has changed the schedule, and that
  // change is undone with the message, while a pending one has changed nothing.
  it.each([
    [
      "a reply holding an applied draft",
      [draft("d1", "applied", true)],
      "助手的回复和它做的改动会一起撤销。",
    ],
    ["a reply holding only a pending draft", [draft("d1", "pending")], "助手的回复也会一起删掉。"],
  ])("warns before withdrawing a message answered by %s", async (_name, drafts, warning) => {
    const fake = new FakeAssistant();
    fake.onMessages = async () => talk(drafts);
    await showPanel(fake);
    fireEvent.click(screen.getByTestId("message.menu.u0"));
    fireEvent.click(await screen.findByTestId("message.withdraw"));
    expect(await screen.findByText(warning)).toBeTruthy();
    // Replaced only after the first load, so u0 could be shown and withdrawn, and the history read
    // afterwards is empty.
    fake.onMessages = async () => [];
    fireEvent.click(screen.getByTestId("message.confirm"));
    await settle();
    expect(fake.calls).toContain("withdraw u0");
    await waitFor(() => expect(shownIds()).toEqual([]));
  });

  it("a cancelled withdraw changes nothing", async () => {
    const fake = new FakeAssistant();
    fake.onMessages = async () => talk([]);
    await showPanel(fake);
    fireEvent.click(screen.getByTestId("message.menu.u0"));
    fireEvent.click(await screen.findByTestId("message.withdraw"));
    fireEvent.click(await screen.findByRole("button", { name: "取消" }));
    await settle();
    expect(fake.calls.some((c) => c.startsWith("withdraw"))).toBe(false);
    expect(shownIds()).toEqual(["message.u0", "message.a0"]);
  });

  // Works on u0, so the history must be a single pair; with a second one u0 would not be the last
  // user message and would offer no edit entry.
  async function editLast(to: string) {
    fireEvent.click(screen.getByTestId("message.menu.u0"));
    fireEvent.click(await screen.findByTestId("message.edit"));
    const field = (await screen.findByTestId("message.edit.field")) as HTMLTextAreaElement;
    expect(field.value).toBe("问 0");
    fireEvent.change(field, { target: { value: to } });
    fireEvent.click(screen.getByTestId("message.edit.send"));
    await settle();
    await waitFor(() => expect(screen.queryByTestId("message.edit.field")).toBeNull());
    // Settles once more after the dialog has closed, so that a request started by the closing, and
    // the reload after it, are finished before the test looks.
    await settle();
  }

  it.each([
    ["the same text", "问 0"],
    ["the same text in spaces", "  问 0 "],
    ["a blank text", "   "],
  ])("editing to %s sends nothing", async (_name, to) => {
    const fake = new FakeAssistant();
    fake.onMessages = async () => talk([]);
    await showPanel(fake);
    await editLast(to);
    // The new text is compared after trimming, so `  问 0 ` equals `问 0`, and a text that trims to
    // nothing is dropped as well.
    expect(fake.calls.some((c) => c.startsWith("edit"))).toBe(false);
    expect(screen.queryByTestId("assistant.thinking")).toBeNull();
  });

  it("a failed edit whose message is gone puts the new text back in the field", async () => {
    const fake = new FakeAssistant();
    fake.onMessages = async () => talk([]);
    await showPanel(fake);
    // Refuses the edit and empties the history read after it, as if the message had been removed
    // elsewhere in the meantime.
    fake.onMessageAction = () => refused("这条消息已经不在了。", 404);
    fake.onMessages = async () => [];
    await editLast("改成四点");
    expect(fake.calls).toContain("edit u0 改成四点");
    expect(screen.getByTestId("assistant.error").textContent).toBe("这条消息已经不在了。");
    // With u0 gone there is nothing left to edit again, so the field is the one place where the
    // user's new wording survives.
    expect(input().value).toBe("改成四点");
    expect(shownIds()).toEqual([]);
  });

  it("a failed edit whose message is still there leaves the field alone", async () => {
    const fake = new FakeAssistant();
    fake.onMessages = async () => talk([]);
    await showPanel(fake);
    // Only the edit is refused and the history still holds u0, so the user can open the edit again
    // and the field must stay empty.
    fake.onMessageAction = () => refused("服务器忙");
    await editLast("改成四点");
    expect(input().value).toBe("");
    expect(shownIds()).toEqual(["message.u0", "message.a0"]);
  });
});
