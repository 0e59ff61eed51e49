/** A figure followed by its unit ("1.40 units" / "1.40 وحدة"); the figure stays left to right in Arabic text. */
export const DoseAmount = ({ figure, unit }: { figure: string; unit: string }) => (
  <>
    <bdi dir="ltr">{figure}</bdi> {unit}
  </>
);
