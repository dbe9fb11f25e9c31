/*
 * Checks the assistant settings card from the outside: each case prepares a FakeAssistant, renders
 * the card, acts on it by test id or visible label, and then looks at the page and at what the
 * fake recorded. The fake's on... hooks decide the answers, its sent list holds the saved changes
 * and its calls list the requests made. Answers arrive as promises, so a case has to settle after
 * rendering and after each action that asks the host, before it asserts. The expected texts are
 * the card's exact wording, so changing a message there means changing it here.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { AssistantConfig } from "../core/requests/formats";
import { AssistantSettingsPanel } from "./AssistantSettingsPanel";
import { FakeAssistant, held, refused, renderWithHost } from "./testing";

// A card left mounted from an earlier case would make getByTestId find two matches and throw.
afterEach(cleanup);

/**
 * The async act lets promises that are already resolved run their continuations and React apply
 * the updates. It doesn't wait for timers, which is why the memory case at the end sleeps as well.
 */
const settle = () => act(async () => {});

/**
 * The baseline of a working setup. Its "file" key source lets the delete button appear, and 3 used
 * out of 50 gives the "3/50" in the status line.
 */
const SAVED_KEY: AssistantConfig = {
  configured: true,
  base_url: "https://api.example.com/v1",
  model: "m1",
  key_hint: "sk-…abcd",
  key_source: "file",
  daily_limit: 50,
  used_today: 3,
  confirm_first: true,
  vision: false,
};

/**
 * Sets up the load answer, renders and waits for the fields to be filled. Other hooks on the fake
 * must be set before the call if the load could need them.
 */
async function showCard(fake: FakeAssistant, config: AssistantConfig = SAVED_KEY) {
  // Overwrites any onConfig set earlier, so a case that needs the load itself to fail has to
  // render the card without this helper.
  fake.onConfig = async () => config;
  renderWithHost(<AssistantSettingsPanel controller={fake} />);
  await settle();
}

/**
 * Throws if the element is absent, so a lookup also asserts presence; the cast is for the compiler
 * only and checks nothing at run time.
 */
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const button = (id: string) => screen.getByTestId(id) as HTMLButtonElement;
/**
 * Replaces the whole value in a single change event; it doesn't append or simulate separate key
 * presses.
 */
const type = (id: string, value: string) => fireEvent.change(field(id), { target: { value } });
/**
 * Gives null when no message line is on the page, which keeps "no message" distinct from a wrong
 * text.
 */
const message = () => screen.queryByTestId("assistant.message")?.textContent ?? null;

describe("the assistant settings card", () => {
  it("signed out shows only the title and the sign-in hint, and asks nothing", async () => {
    const fake = new FakeAssistant();
    fake.configured = false;
    await showCard(fake);
    expect(screen.getByText("连接你的账号后，在这台设备上填写模型服务即可。")).toBeTruthy();
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.queryByTestId("settings.assistant.memory")).toBeNull();
    // An empty list shows that not even the configuration was requested, although showCard had an
    // answer ready for it.
    expect(fake.calls).toEqual([]);
  });

  it("fills the fields from the server, 200 without a limit, and the key field stays empty", async () => {
    const fake = new FakeAssistant();
    // No daily_limit, model or key_hint here, so the limit of 200 below can only be the card's own
    // default.
    await showCard(fake, { configured: false, base_url: "https://a/v1" });
    expect(field("assistant.url").value).toBe("https://a/v1");
    expect(field("assistant.model").value).toBe("");
    expect(field("assistant.limit").value).toBe("200");
    expect(field("assistant.key").value).toBe("");
    expect(screen.getByText("还没有配置模型服务。填好下面三项就能开始用。")).toBeTruthy();
    expect(button("assistant.test").disabled).toBe(true);
    expect(button("assistant.models").disabled).toBe(true);
    expect(screen.queryByTestId("assistant.clear-key")).toBeNull();
  });

  // A field that can't be read is left out of the request. "12abc" is dropped whole and not read
  // as 12, " 30 " is trimmed to 30, and a key of three spaces counts as no key. The first row's
  // empty limit likewise adds nothing, so just the address and model go out.
  it.each([
    ["", "", {}],
    ["abc", " sk-new ", { api_key: "sk-new" }],
    ["12abc", "", {}],
    ["200", "   ", { daily_limit: 200 }],
    [" 30 ", "", { daily_limit: 30 }],
  ])("a save with the limit %j and the key %j sends only what reads", async (limit, key, extra) => {
    const fake = new FakeAssistant();
    await showCard(fake);
    type("assistant.limit", limit);
    type("assistant.key", key);
    fireEvent.click(button("assistant.save"));
    await settle();
    // toEqual treats a property set to undefined as absent, so this checks the values that are
    // sent and not which property names exist.
    expect(fake.sent).toEqual([{ base_url: "https://api.example.com/v1", model: "m1", ...extra }]);
    expect(message()).toBe("已保存在这台电脑上。");
  });

  it("empties the key field after a save and shows the new hint, keeping the key nowhere else", async () => {
    const fake = new FakeAssistant();
    fake.onSaveConfig = async () => ({ ...SAVED_KEY, key_hint: "sk-…9999" });
    // Starts without a hint, so the "sk-…9999" expected afterwards must have come from the save's
    // answer.
    await showCard(fake, { ...SAVED_KEY, key_hint: "", configured: false });
    type("assistant.key", "sk-secret-9999");
    expect(field("assistant.key").value).toBe("sk-secret-9999");
    fireEvent.click(button("assistant.save"));
    await settle();
    expect(field("assistant.key").value).toBe("");
    expect(field("assistant.key").placeholder).toBe("已保存 sk-…9999，留空则不改");
    // Searches the markup of the whole document, attributes included, so a copy of the key in a
    // placeholder or message would be caught too.
    expect(document.body.innerHTML.includes("sk-secret-9999")).toBe(false);
  });

  it("deleting the key sends clear_key and never a key typed meanwhile", async () => {
    const fake = new FakeAssistant();
    await showCard(fake);
    type("assistant.key", "sk-typed");
    fireEvent.click(button("assistant.clear-key"));
    await settle();
    // The address, model and limit of 50 still travel with the deletion; only the typed key is
    // missing.
    expect(fake.sent).toEqual([
      { base_url: "https://api.example.com/v1", model: "m1", clear_key: true, daily_limit: 50 },
    ]);
    expect(message()).toBe("Key 已从这台电脑删除。");
  });

  it("a key from the environment is named in the footnote and cannot be deleted here", async () => {
    const fake = new FakeAssistant();
    await showCard(fake, { ...SAVED_KEY, key_source: "env" });
    expect(screen.getByText("Key 来自环境变量 PLANNER_LLM_API_KEY。")).toBeTruthy();
    expect(screen.queryByTestId("assistant.clear-key")).toBeNull();
  });

  it("masks the key until the eye is pressed", async () => {
    const fake = new FakeAssistant();
    await showCard(fake);
    // A function, because the masked class is removed by the toggle and the lookup has to be
    // repeated. The substring match needs the generated class name to keep the word "masked".
    const root = () => field("assistant.key").closest("[class*=masked]");
    expect(root()).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "显示" }));
    expect(root()).toBeNull();
    expect(screen.getByRole("button", { name: "隐藏" })).toBeTruthy();
  });

  it("a test that corrected the address puts it in the field unsaved, and the next save sends it", async () => {
    const fake = new FakeAssistant();
    fake.onTest = async () => ({
      model: "m1",
      reply: "在",
      latency_ms: 42,
      fixed_base_url: "https://api.example.com/v1/",
    });
    await showCard(fake, { ...SAVED_KEY, base_url: "https://api.example.com" });
    fireEvent.click(button("assistant.test"));
    await settle();
    expect(field("assistant.url").value).toBe("https://api.example.com/v1/");
    // Nothing sent yet: the corrected address is only in the field until the save below.
    expect(fake.sent).toEqual([]);
    expect(message()).toBe(
      "服务地址要补成 https://api.example.com/v1/ 才通，点「保存」后生效。\n连上了：m1 回复「在」，用时 42 毫秒。",
    );
    fireEvent.click(button("assistant.save"));
    await settle();
    expect(fake.sent[0]?.base_url).toBe("https://api.example.com/v1/");
  });

  it("switches save at once, hold every action while one runs, and keep the old value on failure", async () => {
    const fake = new FakeAssistant();
    // A promise the case settles by hand, so the state in the middle of a save can be examined.
    const answer = held<AssistantConfig>();
    fake.onSaveConfig = () => answer.promise;
    await showCard(fake);
    const visionSwitch = () => screen.getByTestId("assistant.vision");
    fireEvent.click(visionSwitch());
    await settle();
    expect(fake.sent).toEqual([{ vision: true }]);
    expect(button("assistant.save").textContent).toBe("请稍候…");
    expect(button("assistant.save").disabled).toBe(true);
    expect(button("assistant.test").disabled).toBe(true);
    expect(visionSwitch().hasAttribute("data-disabled")).toBe(true);
    // Rejected inside act so that the card has handled the failure and redrawn before the next
    // line looks.
    await act(async () => answer.reject(new Error("网络断了")));
    expect(message()).toBe("网络断了");
    // The stored configuration still has vision false, and the switch shows that value and not the
    // click.
    expect(visionSwitch().getAttribute("aria-checked")).toBe("false");
    expect(button("assistant.save").textContent).toBe("保存");
  });

  it("lists the service's models as chips that fill the model field", async () => {
    const fake = new FakeAssistant();
    fake.onModels = async () => ["m1", "m2"];
    await showCard(fake);
    fireEvent.click(button("assistant.models"));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "m2" }));
    expect(field("assistant.model").value).toBe("m2");
    expect(screen.getByRole("button", { name: "m2" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("says so when the service lists no models", async () => {
    // Sets no onModels, so the case rests on the fake's default answer being an empty list.
    const fake = new FakeAssistant();
    await showCard(fake);
    fireEvent.click(button("assistant.models"));
    await settle();
    expect(message()).toBe("这个服务没有提供模型列表，请按服务商文档填写模型名。");
  });

  it("the presets fill the fields without asking the server", async () => {
    const fake = new FakeAssistant();
    await showCard(fake, { configured: false });
    fireEvent.click(screen.getByRole("button", { name: "DeepSeek" }));
    expect(field("assistant.url").value).toBe("https://api.deepseek.com");
    expect(field("assistant.model").value).toBe("deepseek-v4-flash");
    fireEvent.click(screen.getByRole("button", { name: "OpenAI 中转站" }));
    expect(field("assistant.url").value).toBe("https://");
    // The second preset changes the address alone; the model is still the one the first preset put
    // there.
    expect(field("assistant.model").value).toBe("deepseek-v4-flash");
    expect(message()).toBe("中转站地址一般以 /v1 结尾，例如 https://你的中转站域名/v1");
    // The single entry is the load on mounting, so neither preset made a request.
    expect(fake.calls).toEqual(["config"]);
  });

  it("a failed load leaves an unconfigured card with empty fields and the error", async () => {
    const fake = new FakeAssistant();
    fake.onConfig = () => refused("连不上服务器：家中的电脑可能没开或后台没起来。");
    renderWithHost(<AssistantSettingsPanel controller={fake} />);
    await settle();
    expect(message()).toBe("连不上服务器：家中的电脑可能没开或后台没起来。");
    expect(field("assistant.url").value).toBe("");
    // Empty and not 200, because the default limit is filled in only when a configuration arrives.
    expect(field("assistant.limit").value).toBe("");
    expect(screen.getByText("还没有配置模型服务。填好下面三项就能开始用。")).toBeTruthy();
  });

  it("shows the service in use and the memory count, which follows the memory dialog", async () => {
    const fake = new FakeAssistant().withMemories(2);
    await showCard(fake);
    expect(screen.getByText("已接入 m1 · 今天用了 3/50 次")).toBeTruthy();
    expect(screen.getByLabelText("已配置")).toBeTruthy();
    fireEvent.click(screen.getByTestId("settings.assistant.memory"));
    fireEvent.click(await screen.findByTestId("memory.delete.m0"));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    // The count is redrawn only after the dialog's promise resolves, which settle may be too short
    // for. One of the two memories was deleted, so the label then reads 1.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId("settings.assistant.memory").textContent).toBe("助手记住的事 · 1 条");
  });
});
