/*
 * Builds the terms of use as a complete HTML string with its own inline styles. The four
 * deployment values go through the escaping helper first and are then placed into otherwise fixed
 * markup. Nothing is cached: the settings are read again at each call.
 */
import { buildSettings } from '../../../platform/buildSettings';

/**
 * Turns the five characters that have a meaning in HTML into numeric references, so "A & B"
 * becomes "A &#38; B" and "<" becomes "&#60;". The text is replaced in a single pass, so the "&"
 * of a reference just written is not escaped a second time. Within this module the name hides the
 * global escape function, which does percent-encoding instead.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The terms of use, as one HTML page; names and contacts come from the deployment. */
export function termsHtml(): string {
  // Each value is escaped once, here, and the template uses only these constants. A setting put
  // straight into the template would have its "<" or "&" read as markup, and escaping a constant
  // again would show the reference itself to the reader.
  const product = escape(buildSettings.productName);
  const maker = escape(buildSettings.makerName);
  // The contact values are escaped like the names and shown as plain bold text, not as links to
  // dial or write to.
  const phone = escape(buildSettings.supportPhone);
  const email = escape(buildSettings.supportEmail);
  // The fixed wording is raw HTML and does not pass through the helper, so a special character
  // added to it must be written as a reference by hand. The viewport tag makes the page lay out at
  // the device's width; without it a mobile browser engine may assume a wide page and shrink the
  // text.
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:sans-serif;font-size:15px;line-height:1.45;color:#333;margin:12px}
h2{text-align:center;font-size:18px}h3{font-size:16px;margin-top:20px}img{max-width:100%;height:auto}</style>
</head><body>
<h2>TERMS AND CONDITIONS</h2>
<p>By downloading or using ${product}, made by ${maker}, these terms apply to you. Please read them carefully before using the app.</p>
<p>You may not copy or modify the app, any part of it, or our trademarks in any way. You may not try to extract the source code of the app, and you may not translate the app into other languages or make derived versions of it. The app itself, and all the trademarks, copyright, database rights and other intellectual property rights related to it, still belong to ${maker}.</p>
<p>${maker} is committed to making the app as useful and efficient as possible. For that reason we reserve the right to change the app or to charge for its services at any time and for any reason. We will never charge you for the app or its services without making it very clear to you exactly what you are paying for.</p>
<p>The app stores and processes personal data that you have provided to us in order to provide our service. It is your responsibility to keep your phone and access to the app secure. We therefore recommend that you do not root or jailbreak your phone, which removes the software restrictions and limitations imposed by its operating system. It could make your phone vulnerable to malware and viruses, compromise its security features, and it could mean that the app will not work properly or at all.</p>
<p>Some functions of the app require an active internet connection, over Wi-Fi or provided by your mobile network provider. ${maker} cannot take responsibility for the app not working at full functionality if you do not have access to Wi-Fi and have no data allowance left.</p>
<p>If you use the app outside an area with Wi-Fi, the terms of the agreement with your mobile network provider still apply. You may be charged by your provider for the cost of data while using the app, or other third-party charges, and you accept responsibility for such charges, including roaming data charges when you use the app outside your home territory without turning off data roaming.</p>
<p>${maker} cannot take responsibility for the way you use the app: if your phone runs out of battery and you cannot turn it on to use the service, ${maker} cannot accept responsibility.</p>
<p>While we try to keep the app updated and correct at all times, we rely on third parties to provide information to us so that we can make it available to you. ${maker} accepts no liability for any loss, direct or indirect, that you experience as a result of relying wholly on this functionality of the app.</p>
<p>We may wish to update the app at some point. You agree always to accept updates to the application when offered to you. We may also wish to stop providing the app, and may end its use at any time without giving notice of termination to you. Unless we tell you otherwise, upon any termination the rights and licences granted to you in these terms will end, and you must stop using the app and, if needed, delete it from your device.</p>
<h3>Changes to This Terms and Conditions</h3>
<p>We may update our Terms and Conditions from time to time. You are therefore advised to review this page periodically for any changes. We will notify you of any changes by posting the new Terms and Conditions on this page. These changes are effective immediately after they are posted.</p>
<h3>Contact Us</h3>
<p>If you have any questions or suggestions about our Terms and Conditions, do not hesitate to contact us.</p>
<p><b>${phone}</b><br><b>${email}</b></p>
</body></html>`;
}
