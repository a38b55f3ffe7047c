/**
 * Product settings of the SDK's panels: the corner tap codes and the privacy dialog's
 * wording. A product changes them before the SDK starts.
 */
export class MCSettings {
  /** Opens the hidden debug panel: "l" a tap in the top-left corner, "r" in the top-right. */
  static panelCode = 'lrrlrrlr';
  /** Shows the company mark. */
  static markCode = 'rrlrrl';
  /** Mark cells beyond this count are not drawn (a warning says so). */
  static markCellLimit = 20000;
  static privacyIntro = '感谢您信任并支持我们的游戏！在开始游戏之前，请您仔细阅读开发者的';
  static privacyBody = [
    '（以下简称“本政策”）中的全部条款，包括：',
    '        (1) 为了提供良好的游戏体验，我们会根据具体情况收集您的个人信息；',
    '        (2) 我们采用先进的技术和管理措施保护您的个人信息安全；',
    '        (3) 经您授权后，我们会收集以下信息：',
    '设备信息：设备标识符、MAC地址、设备型号、设备品牌、应用包名、应用版本、IP地址、屏幕分辨率和像素密度；',
    '网络信息：网络连接状态、网络接入方式和类型、IP地址；',
    '使用信息：广告的展示、点击和下载情况。',
    '        如您对本政策有任何疑问，请发送邮件至%s与我们联系。',
  ].join('\n');
  static supportEmail = 'support@localhost';
}
