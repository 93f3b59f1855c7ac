/** The explanations tab (placeholder until the lessons land). */
export function Shuruhat() {
  return (
    <div className="ion-page" lang="ar">
      الشروحات
    </div>
  );
}
