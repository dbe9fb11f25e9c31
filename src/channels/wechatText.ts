/**
 * Holds the fixed Chinese wording of the WeChat card and chooses its introduction from the user's
 * sign-in, binding, role and configuration.
 */
export const WechatText = {
  title: "微信助手",
  sealLabel: "已绑定微信",
  noToken: "连接账号后，在电脑端设置公众号测试号；手机也能绑定自己的微信。",
  mine: "已绑定你的微信，在测试号对话里就能安排和反馈。",
  ownerConfigured: "测试号已填好，还差绑定你的微信。",
  ownerNew: "用公众号测试号和助手对话：电脑锁屏也能收发，改日程前都会先给你拟办。",
  member: "公众号由站长配置好了。这里只负责绑定你自己的微信。",
  tutorial: "绑定步骤",
  qrLabel: "公众号测试号二维码",
  steps: [
    "用微信扫上面的二维码，关注测试公众号（测试号最多关注 100 人）",
    "点下面「生成绑定码」，记下 6 位码",
    "在公众号的对话里把这 6 位码发出去",
    "收到「绑定好了」就完成了；之后在对话里发消息，就是跟你的助手说话",
  ],
  bindCode: "生成绑定码",
  newCode: "换一个绑定码",
  refresh: "刷新状态",
  unbind: "解除绑定",
  codeNote: "把 6 位码发到测试号对话里，10 分钟内有效；绑定后只回应你的微信号。",
  appIdHint: "测试号页面上的 appID，wx 开头",
  secretHint: "测试号页面上的 appsecret",
  template: "提醒模板 ID（可不填）",
  templateHint: "超过 48 小时没互动时，提醒改用这个模板发送",
  proactive: "主动提醒与日终收尾",
  proactiveSubtitle: "新增待办、进入专注、到点问结果和等待检查点。超过互动窗口时需要配置模板。",
  save: "保存",
  wait: "请稍候…",
  test: "发一条测试消息",
  interfaceHeading: "填到测试号「接口配置信息」里",
  newToken: "换一个 Token",
  recent: "最近发出的消息",
  saved: "已保存在这台电脑上。",
  tokenChanged: "已换了新的 Token，记得同步更新到测试号页面的「接口配置信息」。",
} as const;

/**
 * The first match wins, in the order token, own binding, role. An owner who is already bound
 * therefore reads the bound text even when configured is false; configured only decides between
 * the two texts of an unbound owner. Anybody else with a token and no binding reads the member
 * text.
 */
export function wechatIntro(options: {
  token: boolean;
  mine: boolean;
  owner: boolean;
  configured: boolean;
}): string {
  if (!options.token) return WechatText.noToken;
  if (options.mine) return WechatText.mine;
  if (options.owner) return options.configured ? WechatText.ownerConfigured : WechatText.ownerNew;
  return WechatText.member;
}
