/** The content home tab of the main screen. */
export default function NewContentPage() {
  return <div style={{ padding: 16, color: '#999', fontSize: 14 }}>内容页面正在建设中</div>;
}
