export interface HtmlViewProps {
  /** A whole HTML page or a fragment, from the server. */
  html: string;
  testID?: string;
}
