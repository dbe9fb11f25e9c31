/*
 * Shows QQ and WeChat settings cards for an owner, a member and a visitor without a token. Each
 * card gets its own scripted controller, so acting on one leaves the others as they were, while
 * the WeChat cards share one in-memory clipboard.
 */
import type { ReactNode } from "react";
import { useState } from "react";
import { QqSettingsPanel } from "../channels/QqSettingsPanel";
import { scriptedChannels } from "../channels/testing";
import { WechatSettingsPanel } from "../channels/WechatSettingsPanel";
import { MemoryClipboard } from "../platform/clipboard/memory";
import { inkText } from "../widgets";
import styles from "./Gallery.module.css";

const sent = { status: "sent", text: "明早 9:00 写周报", created_at: "2025-03-05T01:07:00Z" };
const failed = {
  status: "failed",
  text: "提醒：实验记录",
  last_error: "48 小时外，需要模板",
  channel: "template",
};

/** The channel cards over scripted answers, until the settings page places them. */
export function ChannelsGallery({
  Section,
}: {
  /**
   * Taken as a prop because the gallery page that defines the section frame imports this module,
   * and importing it back would make a cycle.
   */
  Section: (p: { title: string; id: string; children: ReactNode }) => ReactNode;
}) {
  // The initializer function keeps these controllers across renders. Building them in the render
  // body would throw away a card's progress at the next render.
  const [cards] = useState(() => ({
    qqOwner: scriptedChannels({ device: "desktop" }).controller,
    qqMember: scriptedChannels({ role: "member" }).controller,
    wechatOwner: scriptedChannels({
      device: "desktop",
      bindings: [{ channel: "wechat" }],
      outbox: [sent, failed],
    }).controller,
    wechatMember: scriptedChannels({ role: "member" }).controller,
    signedOut: scriptedChannels({ token: false }).controller,
  }));
  const [clipboard] = useState(() => new MemoryClipboard());
  return (
    <Section title="聊天入口" id="channels">
      <p className={inkText.bodySmall}>站长、成员和未登录时的 QQ 与微信卡片。</p>
      <div className={styles.cards} data-testid="gallery.channels.cards">
        <QqSettingsPanel controller={cards.qqOwner} />
        <QqSettingsPanel controller={cards.qqMember} />
        <WechatSettingsPanel controller={cards.wechatOwner} clipboard={clipboard} />
        <WechatSettingsPanel controller={cards.wechatMember} clipboard={clipboard} />
        <WechatSettingsPanel controller={cards.signedOut} clipboard={clipboard} />
      </div>
    </Section>
  );
}
