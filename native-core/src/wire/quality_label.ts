export type QualityLabel = "Low" | "Medium" | "High";

// Quality texts travel as free text (settings, download requests); both sides read them with this table.
const qualityLabels: Readonly<Record<string, QualityLabel>> = {
  low: "Low",
  "96 kbps": "Low",
  "96kbps": "Low",
  "64 kbps": "Low",
  "64kbps": "Low",
  medium: "Medium",
  "160 kbps": "Medium",
  "160kbps": "Medium",
  "128 kbps": "Medium",
  "128kbps": "Medium",
  high: "High",
  "320 kbps": "High",
  "320kbps": "High",
  "256 kbps": "High",
  "256kbps": "High",
};

/** The label a quality text names, ignoring case and surrounding white space; undefined when it names none. */
export function qualityLabelOf(text: string): QualityLabel | undefined {
  return qualityLabels[text.trim().toLowerCase()];
}
