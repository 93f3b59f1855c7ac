/** The settings tab (placeholder until the settings land). */
export function Settings() {
  return (
    <div className="ion-page" lang="ar">
      الإعدادات
    </div>
  );
}
