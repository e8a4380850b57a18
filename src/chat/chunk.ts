/*
 * Ties the names the app calls operations by to the functions behind them; some differ, such as
 * `Box_Chat_Member` for buildMemberChatBox. The chat's index imports this module dynamically and
 * looks operations up by these keys, so renaming one means changing it there too. The stylesheet
 * is imported here and so arrives with the same load.
 */
import './chat.css';
import { buildMemberChatBox, sendTypedText, readDirectChat, openMemberChatPage, startMemberChat } from './member';
import { LoadGroupLists, LoadGroupListsMember, openGroupChatPage, openChatPage } from './group';
import { AdminReadChat, ChatUnRead, ReadChat, UpdateOrderChat } from './read';
import { onChat, onChatBackReseller, onChatBackUser, onChatReseller, onChatUser } from './shop';
import { UploadImageChat, UploadImageChatGroup } from './pictures';
import { AddAutoChatProduct, AutoChatProduct, enquiryLogin, sendEnquiry } from './enquiry';
import { sendChatWelcome } from './welcome';
import { directBox } from './member';
import { chatReconnect, chatSend } from './screen';
import { chatRetrySend, openChatPicture } from './thread';

/** The chat's code, loaded on first use together with the database client's. */
export const ops = {
  startMemberChat,
  Box_Chat_Member: buildMemberChatBox,
  btmessageInput: sendTypedText,
  btnviewchat: readDirectChat,
  chat_box_admin: openMemberChatPage,
  LoadGroupLists,
  LoadGroupListsMember,
  chat_box_group: openGroupChatPage,
  openChatPage,
  ReadChat,
  ChatUnRead,
  AdminReadChat,
  UpdateOrderChat,
  onChat,
  onChatBackReseller,
  onChatBackUser,
  onChatReseller,
  onChatUser,
  UploadImageChat,
  UploadImageChatGroup,
  AddAutoChatProduct,
  AutoChatProduct,
  sendChatWelcome,
  chatSend,
  chatReconnect,
  chatRetrySend,
  enquiryLogin,
  sendEnquiry,
  openChatPicture,
};

/** For the tests and the benchmark: what the member's direct box holds. */
export function directBoxCounts(): { drawn: number; messages: number } | null {
  // There is no box before one is built in direct mode or after a rebuild in list mode, and the
  // answer is then null, not zeros.
  const box = directBox();
  return box ? { drawn: box.view.drawnCount(), messages: box.view.messageCount() } : null;
}
