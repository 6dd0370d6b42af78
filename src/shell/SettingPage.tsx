/** The settings screen. Placeholder until the settings screen lands. */
export function SettingPage() {
  return <p className="setting_page">Setting</p>;
}

export default SettingPage;
