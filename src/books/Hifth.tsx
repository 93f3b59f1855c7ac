/** The books tab (placeholder until the library lands). */
export function Hifth() {
  return (
    <div className="ion-page" lang="ar">
      الكتب
    </div>
  );
}
