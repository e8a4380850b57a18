/** The chat's pages: the shop side's conversation, the member's page on its thread, and a group's. */
import { html } from '../../ui/html';
import { navbar } from '../../ui/shell';
import { registerPage } from '../pages';
import '../../chat/routes';

registerPage({
  file: 'chat-box',
  name: 'chat-box',
  markup: () => html`<div class="page chat-page" data-name="chat-box" data-conversation>
  ${navbar('สนทนา', { titleKey: '_CHAT' })}
  <div class="page-content" id="ChatAdmin"></div>
</div>`,
});

for (const name of ['chat-box-admin', 'chat-box-group']) {
  registerPage({
    file: name,
    name,
    // No bar of its own: the view's back link and the tab bar stay in sight under the message bar.
    markup: () => html`<div class="page chat-page chat-page-tabbed" data-name="${name}" id="${'page-' + name}"><div class="page-content"></div></div>`,
  });
}
