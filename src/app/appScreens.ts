// On the web, one file for every screen but "Login": a module that two on-demand files shared
// would go to a start file of its own, so the screens come together, once, when the first
// of them is needed (for a stored client, beside the start-up request).
export { Avaliar } from '../screens/account/Avaliar';
export { CadCli } from '../screens/account/CadCli';
export { LoginValidate } from '../screens/account/LoginValidate';
export { Contato } from '../screens/info/Contato';
export { Sobre } from '../screens/info/Sobre';
export { Carrinho } from '../screens/ordering/Carrinho';
export { ConclPedido } from '../screens/ordering/ConclPedido';
export { Pedido } from '../screens/ordering/Pedido';
export { Pedidos } from '../screens/ordering/Pedidos';
export { ProdutoInfo } from '../screens/ordering/ProdutoInfo';
export { Produtos } from '../screens/ordering/Produtos';
export { Agendamentos } from '../screens/scheduling/Agendamentos';
export { Agendar } from '../screens/scheduling/Agendar';
