export { AssistantPanel, type AssistantPanelProps, EXAMPLE_PROMPTS } from "./AssistantPanel";
export { AssistantSettingsPanel, type AssistantSettingsPanelProps } from "./AssistantSettingsPanel";
export type { AssistantHost } from "./host";
export { showMemoryDialog } from "./MemoryDialog";
