// The demo's catalog and the demo client's orders, as the seed writes them.

export interface CategoriaSeed {
  /**
   * Products refer to their category by this exact text, not by an id.
   */
  nome: string;
  /** Sections are listed by this number, then by name. */
  ordem: number;
}

/**
 * One product as written in the seed. It has no id: the database assigns one at seeding, and
 * orders refer to the product by its name. Each product passes through the same check as one added
 * in the back office, and a single refused product stops the whole seed.
 */
export interface ProdutoSeed {
  nome: string;
  descricao: string;
  /** Price in centavos. */
  valor: number;
  /** A file of the photo folder, or null for a product without a photo. */
  foto: string | null;
  /** The name of one of the company's categories, or null. */
  categoria: string | null;
  /**
   * Left out, it counts as true. 'Kit de Natal 2025' sets it to false, so the demo also has a
   * product that is no longer active.
   */
  ativo?: boolean;
  /** A free item: the only kind with a price of zero. */
  gratuito?: boolean;
}

/**
 * An order without any amounts: the value, the fee and the item prices are calculated from the
 * catalog when the seed runs. Changing a product's price above therefore changes the demo orders
 * with it, and there is no total here to keep in step.
 */
export interface PedidoSeed {
  /**
   * Finds the client among those of the catalog's company. It must be written exactly as in the
   * client's own seed, because an order whose number matches nobody is skipped without an error.
   */
  celular: string;
  /** How long before the seeding the order was placed. */
  horasAtras: number;
  /** Delivered to the client's own address, or collected (the fee applies to deliveries only). */
  entrega: boolean;
  obs: string;
  /**
   * Stored as given, without passing through the steps a real order would take, so it should agree
   * with the age and the rating chosen for the order.
   */
  status: 'PENDENTE' | 'CONCLUIDO';
  /**
   * The client's rating, or null when none was given. The demo has a completed order rated 9 and
   * another still without a rating, so both cases can be seen.
   */
  avaliacao: number | null;
  /**
   * `produto` must repeat the name of a product in the same catalog, accents included, since the
   * id is found by that name; `qt` is the number of units.
   */
  itens: { produto: string; qt: number }[];
}

/**
 * Everything ordering needs for one company. The parts depend on each other in the order they are
 * listed: products name categories, and orders name products, so a renamed entry must be changed
 * in the later lists too.
 */
export interface CatalogoSeed {
  /**
   * Must be one of the companies being seeded; otherwise the whole catalog is passed over.
   */
  empresa_id: number;
  categorias: CategoriaSeed[];
  produtos: ProdutoSeed[];
  /**
   * May be empty, for a company that has a catalog but no orders yet.
   */
  pedidos: PedidoSeed[];
}

/**
 * The category names are constants because each is used both where the category is declared and in
 * its products; a change made here reaches both places at once.
 */
const ROSTO = 'Cuidados com o Rosto';
const CORPO = 'Corpo e Banho';
const BEM_ESTAR = 'Bem-Estar';

/**
 * Only company 1 has a catalog; company 2 is seeded with ordering turned off. Prices are whole
 * centavos, so 8990 is R$ 89,90. The first order comes to 2 * 1890 + 5400 = 9180, or R$ 91,80
 * before the delivery fee, and the last to 2 * 2250 + 4800 = 9300. The variety is useful to keep:
 * some products have no photo, some no category and one is inactive, while the orders cover one
 * pending, one completed without a rating and one completed with it.
 */
export const CATALOGOS: CatalogoSeed[] = [
  {
    empresa_id: 1,
    categorias: [
      { nome: ROSTO, ordem: 1 },
      { nome: CORPO, ordem: 2 },
      { nome: BEM_ESTAR, ordem: 3 },
    ],
    produtos: [
      {
        nome: 'Sérum Facial Vitamina C',
        descricao:
          'Sérum antioxidante com 10% de vitamina C para uniformizar o tom da pele. Frasco de 30 ml.',
        valor: 8990,
        foto: 'serum.png',
        categoria: ROSTO,
      },
      {
        nome: 'Sérum Ácido Hialurônico',
        descricao: 'Hidratação profunda para todos os tipos de pele. Frasco de 30 ml.',
        valor: 9450,
        foto: 'serum.png',
        categoria: ROSTO,
      },
      {
        nome: 'Creme Hidratante Facial',
        descricao: 'Textura leve e absorção rápida, para o uso diário. Pote de 50 g.',
        valor: 6490,
        foto: 'creme.png',
        categoria: ROSTO,
      },
      {
        nome: 'Máscara de Argila Verde',
        descricao: 'Limpeza profunda e controle da oleosidade. Pote de 120 g.',
        valor: 4200,
        foto: 'creme.png',
        categoria: ROSTO,
      },
      {
        nome: 'Protetor Solar FPS 50',
        descricao: 'Toque seco, resistente à água. Bisnaga de 60 g.',
        valor: 5890,
        foto: 'bisnaga.png',
        categoria: ROSTO,
      },
      {
        nome: 'Água Micelar',
        descricao: 'Remove a maquiagem sem enxágue. Frasco de 200 ml.',
        valor: 3650,
        foto: null,
        categoria: ROSTO,
      },
      {
        nome: 'Esfoliante Facial de Café',
        descricao: 'Grãos finos de café que renovam a pele sem agredir. Pote de 100 g.',
        valor: 3990,
        foto: 'creme.png',
        categoria: ROSTO,
      },
      {
        nome: 'Creme para a Área dos Olhos',
        descricao: 'Suaviza olheiras e linhas finas. Bisnaga de 15 g.',
        valor: 7200,
        foto: 'bisnaga.png',
        categoria: ROSTO,
      },
      {
        nome: 'Sabonete de Argila Verde',
        descricao: 'Barra vegetal de 90 g para peles oleosas.',
        valor: 1890,
        foto: 'sabonete.png',
        categoria: CORPO,
      },
      {
        nome: 'Sabonete de Aveia e Mel',
        descricao: 'Barra vegetal de 90 g para peles sensíveis.',
        valor: 1890,
        foto: 'sabonete.png',
        categoria: CORPO,
      },
      {
        nome: 'Óleo de Massagem Lavanda',
        descricao: 'Óleo vegetal com óleo essencial de lavanda. Frasco de 120 ml.',
        valor: 5400,
        foto: 'oleo.png',
        categoria: CORPO,
      },
      {
        nome: 'Óleo Corporal de Amêndoas',
        descricao: 'Nutrição para a pele seca, sem perfume. Frasco de 120 ml.',
        valor: 4690,
        foto: 'oleo.png',
        categoria: CORPO,
      },
      {
        nome: 'Hidratante Pós-Sol',
        descricao: 'Alívio e frescor depois do sol, com aloe vera. Bisnaga de 200 ml.',
        valor: 4990,
        foto: 'bisnaga.png',
        categoria: CORPO,
      },
      {
        nome: 'Esfoliante Corporal de Açúcar',
        descricao: 'Açúcar mascavo e óleo de coco. Pote de 200 g.',
        valor: 4490,
        foto: 'creme.png',
        categoria: CORPO,
      },
      {
        nome: 'Creme para as Mãos',
        descricao: 'Hidratação que não deixa as mãos oleosas. Bisnaga de 75 g.',
        valor: 2990,
        foto: 'bisnaga.png',
        categoria: CORPO,
      },
      {
        nome: 'Sais de Banho Relaxantes',
        descricao: 'Sais marinhos com alecrim. Pacote de 300 g.',
        valor: 3400,
        foto: null,
        categoria: CORPO,
      },
      {
        nome: 'Manteiga Corporal de Karité',
        descricao: 'Manteiga de karité pura para áreas ressecadas. Pote de 150 g.',
        valor: 5990,
        foto: 'creme.png',
        categoria: CORPO,
      },
      {
        nome: 'Vela Aromática de Lavanda',
        descricao: 'Cera vegetal, cerca de 30 horas de queima.',
        valor: 4800,
        foto: 'vela.png',
        categoria: BEM_ESTAR,
      },
      {
        nome: 'Vela de Capim-Limão',
        descricao: 'Cera vegetal, cerca de 30 horas de queima.',
        valor: 4800,
        foto: 'vela.png',
        categoria: BEM_ESTAR,
      },
      {
        nome: 'Chá Calmante de Camomila',
        descricao: 'Camomila, erva-cidreira e lavanda. Caixa com 20 sachês.',
        valor: 2250,
        foto: 'cha.png',
        categoria: BEM_ESTAR,
      },
      {
        nome: 'Chá de Hibisco e Gengibre',
        descricao: 'Infusão para o dia a dia. Caixa com 20 sachês.',
        valor: 2490,
        foto: 'cha.png',
        categoria: BEM_ESTAR,
      },
      {
        nome: 'Óleo Essencial de Eucalipto',
        descricao: 'Para difusores e banhos de vapor. Frasco de 10 ml.',
        valor: 3800,
        foto: 'oleo.png',
        categoria: BEM_ESTAR,
      },
      {
        nome: 'Máscara de Dormir de Seda',
        descricao: 'Seda natural com elástico ajustável.',
        valor: 6990,
        foto: null,
        categoria: BEM_ESTAR,
      },
      {
        nome: 'Kit Spa em Casa',
        descricao: 'Sabonete, óleo de massagem e vela aromática numa caixa de presente.',
        valor: 13990,
        foto: 'presente.png',
        categoria: BEM_ESTAR,
      },
      {
        nome: 'Vale-Presente Velkora',
        descricao: 'Vale de R$ 100,00 para serviços e produtos da casa.',
        valor: 10000,
        foto: 'presente.png',
        categoria: null,
      },
      {
        nome: 'Sacola Ecológica',
        descricao: 'Sacola de algodão cru para as suas compras.',
        valor: 1500,
        foto: null,
        categoria: null,
      },
      {
        nome: 'Kit de Natal 2025',
        descricao: 'Edição de fim de ano, esgotada.',
        valor: 15990,
        foto: 'presente.png',
        categoria: BEM_ESTAR,
        ativo: false,
      },
    ],
    pedidos: [
      {
        celular: '11912345678',
        horasAtras: 1,
        entrega: true,
        obs: 'Entregar na portaria, por favor.',
        status: 'PENDENTE',
        avaliacao: null,
        itens: [
          { produto: 'Sabonete de Argila Verde', qt: 2 },
          { produto: 'Óleo de Massagem Lavanda', qt: 1 },
        ],
      },
      {
        celular: '11912345678',
        horasAtras: 3 * 24,
        entrega: false,
        obs: '',
        status: 'CONCLUIDO',
        avaliacao: null,
        itens: [{ produto: 'Kit Spa em Casa', qt: 1 }],
      },
      {
        celular: '11912345678',
        horasAtras: 12 * 24,
        entrega: true,
        obs: '',
        status: 'CONCLUIDO',
        avaliacao: 9,
        itens: [
          { produto: 'Chá Calmante de Camomila', qt: 2 },
          { produto: 'Vela Aromática de Lavanda', qt: 1 },
        ],
      },
    ],
  },
];
