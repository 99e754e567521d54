// The form stores of the send, multi-send, NFT-send and swap flows, by name and as one record.
import { Exchange } from './Exchange';
import { MultiSend } from './MultiSend';
import { SelectAccountNft } from './SelectAccountNft';
import { SelectAccountToken } from './SelectAccountToken';
import { Send } from './Send';
import { SendNft } from './SendNft';

export { Exchange, MultiSend, SelectAccountNft, SelectAccountToken, Send, SendNft };

const sendForms = { MultiSend, SelectAccountToken, Send, Exchange, SendNft, SelectAccountNft };

export default sendForms;
