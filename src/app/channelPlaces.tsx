import { QqSettingsPanel } from "../channels/QqSettingsPanel";
import { WechatSettingsPanel } from "../channels/WechatSettingsPanel";
import { useHomeServices } from "../home/homeServices";

// The channel cards talk to the controller's channel requests, which start-up lends the home.

export function QqPlace() {
  const { requests } = useHomeServices();
  return requests ? <QqSettingsPanel controller={requests} /> : null;
}

export function WechatPlace() {
  const { requests, clipboard } = useHomeServices();
  return requests && clipboard ? <WechatSettingsPanel controller={requests} clipboard={clipboard} /> : null;
}
