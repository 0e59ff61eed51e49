/**
 * Delivery over the WhatsApp Cloud API: one template message per code,
 * POST {apiBaseUrl}/{phoneNumberId}/messages with the code as the body parameter (and as the
 * copy-code button's parameter when the template has one); a notice (a phone change told to the
 * old number) is one message of the notice template with its one body parameter.
 */
import type { WhatsAppConfig } from '../config.js';
import type { CodeMessage, CodeSender, NoticeMessage } from './sender.js';

export class WhatsAppSendError extends Error {
  override name = 'WhatsAppSendError';
}

export class WhatsAppSender implements CodeSender {
  constructor(
    private readonly settings: WhatsAppConfig,
    private readonly timeoutMs = 10_000,
  ) {}

  async send(message: CodeMessage): Promise<void> {
    const { templateName, codeButton } = this.settings;
    const components: unknown[] = [{ type: 'body', parameters: [{ type: 'text', text: message.code }] }];
    if (codeButton) {
      components.push({
        type: 'button',
        sub_type: 'url',
        index: '0',
        parameters: [{ type: 'text', text: message.code }],
      });
    }
    await this.post(message.to, templateName, components);
  }

  async notify(message: NoticeMessage): Promise<void> {
    const components = [{ type: 'body', parameters: [{ type: 'text', text: message.detail }] }];
    await this.post(message.to, this.settings.noticeTemplateName, components);
  }

  private async post(to: string, templateName: string, components: unknown[]): Promise<void> {
    const { accessToken, phoneNumberId, templateLanguage, apiBaseUrl } = this.settings;
    let response: Response;
    try {
      response = await fetch(`${apiBaseUrl}/${encodeURIComponent(phoneNumberId)}/messages`, {
        method: 'POST',
        headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          messaging_product: 'whatsapp',
          recipient_type: 'individual',
          to: to.replace(/^\+/, ''),
          type: 'template',
          template: { name: templateName, language: { code: templateLanguage }, components },
        }),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      throw new WhatsAppSendError(`WhatsApp API unreachable: ${(error as Error).name}`);
    }
    if (!response.ok) {
      // The API's error object names the problem (never the code or the token).
      let detail = '';
      try {
        const body = (await response.json()) as { error?: { message?: string; code?: number } };
        detail = body.error ? ` ${body.error.code ?? ''} ${body.error.message ?? ''}`.trimEnd() : '';
      } catch {
        // no JSON body
      }
      throw new WhatsAppSendError(`WhatsApp API answered ${response.status}${detail}`);
    }
  }
}
