/**
 * Holds wording for the pairing and conflict dialogs, plus the code request's path.
 */
export const PairText = {
  intro: "在电脑端生成一次性配对码，输入电脑的私人网络服务地址。",
  codePath: "/api/v1/pairing/code",
  codeNote: "5 分钟有效，仅可使用一次。手机需要能访问电脑的服务地址。",
  conflictExplained:
    "\n\n可以重试，或保留完整的本地操作副本，再采用电脑记录。副本不会删除，之后可据此手动补录。",
} as const;
