// "Serviços e profissionais": the services (name, duration, offered or not, who performs
// them), the professionals with the services they perform and their weekly hours, and the
// company's own hours for services without professionals.
import { DURACAO_MAX, DURACAO_MIN, NOME_MAX } from '../../scheduling/fields';
import type { HorarioForm, HorarioItem } from '../../scheduling/horarios';
import type { Erros } from '../../outcome';
import type { ProfissionalForm, ProfissionalItem, ServicoForm, ServicoItem } from '../../scheduling/cadastro';
import { checkbox, checkboxes, csrfInput, errosSummary, textField } from './forms';
import { horariosSection, type HorariosView } from './horarios';
import { markup, type Html } from '../../html';

/**
 * `profissionais` serves twice: as the list of professionals and as the boxes and names of the
 * services. `recusa` is told apart by `form`, so one refusal concerns exactly one of the page's
 * three kinds of form.
 */
export interface ServicosView {
  servicos: ServicoItem[];
  profissionais: ProfissionalItem[];
  horariosEmpresa: HorarioItem[];
  csrf: string;
  /** A refused form of this page: which one, what was wrong and what was typed. */
  recusa?:
    | { form: 'servico'; erros: Erros; dados: ServicoForm }
    | { form: 'profissional'; erros: Erros; dados: ProfissionalForm }
    | { form: 'horario'; erros: Erros; dados: HorarioForm };
}

/**
 * The field is always sent as `nome`, and its error is looked up under that key; only the
 * element's id takes the prefix. The page of services draws this field in two forms, so the
 * prefixes must differ for each label to reach its own input.
 */
function nomeField(id: string, nome: string, erros?: Erros): Html {
  return textField({
    label: 'Nome',
    name: 'nome',
    id: `${id}-nome`,
    value: nome,
    required: true,
    maxlength: NOME_MAX,
    erros,
  });
}

/**
 * Shared by the form for a new service and the one that edits it. The whole `erros` goes to the
 * fields that can show one, and each picks the entry under its own name. `duracao` is kept as
 * text, so a refused entry comes back just as typed; `inputmode` only suggests a keyboard and does
 * not limit what can be typed.
 */
function servicoCampos(id: string, f: ServicoForm, profissionais: ProfissionalItem[], erros?: Erros): Html {
  return markup`${nomeField(id, f.nome, erros)}
  ${textField({
    label: 'Duração (minutos)',
    name: 'duracao',
    id: `${id}-duracao`,
    value: f.duracao,
    required: true,
    inputmode: 'numeric',
    hint: `De ${DURACAO_MIN} a ${DURACAO_MAX} minutos.`,
    erros,
  })}
  ${checkbox({ label: 'Ativo: o cliente pode marcar', name: 'ativo', id: `${id}-ativo`, checked: f.ativo })}
  ${checkboxes({
    legend: 'Quem realiza',
    name: 'profissionais',
    idPrefix: `${id}-prof`,
    options: profissionais,
    checked: f.profissionais,
    erros,
    vazio: 'Nenhum profissional cadastrado: o serviço usa o horário da empresa.',
  })}`;
}

/**
 * The other side of the same link: here a professional chooses services, there a service chooses
 * professionals. The prefix keeps box ids apart, as in "novo-profissional-serv-4" beside
 * "novo-servico-prof-4".
 */
function profissionalCampos(id: string, f: ProfissionalForm, servicos: ServicoItem[], erros?: Erros): Html {
  return markup`${nomeField(id, f.nome, erros)}
  ${checkboxes({
    legend: 'Serviços que realiza',
    name: 'servicos',
    idPrefix: `${id}-serv`,
    options: servicos,
    checked: f.servicos,
    erros,
    vazio: 'Nenhum serviço cadastrado.',
  })}`;
}

export function servicosBody(v: ServicosView): Html {
  // Filters the professionals instead of looking up each id, so names come in the order of that
  // list, not of `ids`, and an id with no professional is skipped: ids 5 and 2 over a list of 2,
  // 3, 5 give the names of 2 and then 5.
  const nome = (ids: number[]) =>
    v.profissionais
      .filter((p) => ids.includes(p.id))
      .map((p) => p.nome)
      .join(', ');
  // A service with no professionals shows the company's hours in place of names, the same rule the
  // empty group of boxes states in the form.
  const servicos = v.servicos.map(
    (s) =>
      markup`<li>
        <div>
          <p class="nome">${s.nome}</p>
          <p class="dica">
            ${s.duracao} min · ${s.ativo ? 'Ativo' : 'Inativo'} ·
            ${s.profissionais.length ? nome(s.profissionais) : 'horário da empresa'}
          </p>
        </div>
        <a href="/painel/servicos/${s.id}" aria-label="Editar ${s.nome}">Editar</a>
      </li>`,
  );
  const profissionais = v.profissionais.map(
    (p) =>
      markup`<li>
        <div>
          <p class="nome">${p.nome}</p>
          <p class="dica">${p.servicos.length === 1 ? '1 serviço' : `${p.servicos.length} serviços`}</p>
        </div>
        <a href="/painel/profissionais/${p.id}" aria-label="Editar e horários de ${p.nome}">Editar e horários</a>
      </li>`,
  );
  const r = v.recusa;
  // Only the form that was refused gets its errors and typed values back; the other starts from
  // its defaults. Handing `r.erros` to both would show an error on `nome` in both, as they share
  // that field name. Checking `form` also narrows `dados` to the right type.
  const novoServico = r?.form === 'servico' ? r : undefined;
  const novoProfissional = r?.form === 'profissional' ? r : undefined;
  // The summary on top appears for a refusal of any of the forms, the hours included, while the
  // details stay beside the fields. A new service starts at 30 minutes, active and with no
  // professional checked. For the hours, `dados` is passed on as `form`, the name
  // `horariosSection` expects.
  return markup`${errosSummary(r?.erros)}
    <section aria-labelledby="servicos-titulo">
      <h2 id="servicos-titulo">Serviços</h2>
      ${
        servicos.length
          ? markup`<ul class="linhas">
              ${servicos}
            </ul>`
          : markup`<p>Nenhum serviço.</p>`
      }
      <h3>Novo serviço</h3>
      <form method="post" action="/painel/servicos" class="formulario">
        ${csrfInput(v.csrf)}${servicoCampos(
          'novo-servico',
          novoServico?.dados ?? { nome: '', duracao: '30', ativo: true, profissionais: [] },
          v.profissionais,
          novoServico?.erros,
        )}
        <button type="submit">Acrescentar serviço</button>
      </form>
    </section>
    <section aria-labelledby="profissionais-titulo">
      <h2 id="profissionais-titulo">Profissionais</h2>
      ${
        profissionais.length
          ? markup`<ul class="linhas">
              ${profissionais}
            </ul>`
          : markup`<p>Nenhum profissional.</p>`
      }
      <h3>Novo profissional</h3>
      <form method="post" action="/painel/profissionais" class="formulario">
        ${csrfInput(v.csrf)}${profissionalCampos(
          'novo-profissional',
          novoProfissional?.dados ?? { nome: '', servicos: [] },
          v.servicos,
          novoProfissional?.erros,
        )}
        <button type="submit">Acrescentar profissional</button>
      </form>
    </section>
    ${horariosSection({
      titulo: 'Horário de atendimento (serviços sem profissional)',
      id: 'horario-empresa',
      action: '/painel/horarios',
      horarios: v.horariosEmpresa,
      csrf: v.csrf,
      dica:
        'Os serviços sem profissional são marcados neste horário, um atendimento por vez.' +
        ' O aplicativo o mostra em Contato como "Horários de atendimento".',
      recusa: r?.form === 'horario' ? { erros: r.erros, form: r.dados } : undefined,
    })}`;
}

/**
 * `form` has the shape of the fields, not of a listed service, so the same view can hold saved
 * values or those of a refused attempt, with `erros` beside them.
 */
export interface ServicoView {
  id: number;
  form: ServicoForm;
  profissionais: ProfissionalItem[];
  csrf: string;
  erros?: Erros;
}

/**
 * The prefix can be the fixed "servico" because this page draws a single set of service fields;
 * the service's own id appears only in the path the form posts to.
 */
export function servicoBody(v: ServicoView): Html {
  return markup`<p><a href="/painel/servicos">← Voltar aos serviços</a></p>
    ${errosSummary(v.erros)}
    <form method="post" action="/painel/servicos/${v.id}" class="formulario">
      ${csrfInput(v.csrf)}${servicoCampos('servico', v.form, v.profissionais, v.erros)}
      <button type="submit">Salvar serviço</button>
    </form>`;
}

/**
 * Two forms can be refused separately: `erros` belongs to the name and services, `recusaHorario`
 * to the interval being added, together with what was typed in it.
 */
export interface ProfissionalView {
  id: number;
  form: ProfissionalForm;
  servicos: ServicoItem[];
  horarios: HorarioItem[];
  csrf: string;
  erros?: Erros;
  recusaHorario?: HorariosView['recusa'];
}

/**
 * The details and the hours are separate forms, so saving one sends nothing typed in the other.
 * One summary serves both, and `??` moves on to the hours only when `erros` is undefined: an empty
 * object there would hide their summary. For professional 7, intervals are added at
 * "/painel/profissionais/7/horarios", and interval 3 is removed at that path followed by
 * "/3/remover".
 */
export function profissionalBody(v: ProfissionalView): Html {
  return markup`<p><a href="/painel/servicos">← Voltar aos serviços e profissionais</a></p>
    ${errosSummary(v.erros ?? v.recusaHorario?.erros)}
    <form method="post" action="/painel/profissionais/${v.id}" class="formulario">
      ${csrfInput(v.csrf)}${profissionalCampos('profissional', v.form, v.servicos, v.erros)}
      <button type="submit">Salvar profissional</button>
    </form>
    ${horariosSection({
      titulo: 'Horários de trabalho',
      id: 'horario-profissional',
      action: `/painel/profissionais/${v.id}/horarios`,
      horarios: v.horarios,
      csrf: v.csrf,
      dica: 'O cliente só pode marcar dentro destes horários.',
      recusa: v.recusaHorario,
    })}`;
}
