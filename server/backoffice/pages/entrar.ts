// The login page, the change of password, and the page that says a request was refused.
import { SENHA_MAX, SENHA_MIN } from '../../account/passwords';
import type { Erros } from '../../outcome';
import { csrfInput, errosSummary, textField } from './forms';
import { markup, type Html } from '../../html';

/**
 * After a refused login the name typed comes back but the password field is drawn empty, so the
 * password is not written into the page. The two messages differ in role: "status" lets a screen
 * reader wait, "alert" interrupts.
 */
export function entrarBody(v: { login: string; erro?: string; aviso?: string }): Html {
  return markup`${v.aviso ? markup`<p class="aviso" role="status">${v.aviso}</p>` : ''}
    ${v.erro ? markup`<p class="erro-geral" role="alert">${v.erro}</p>` : ''}
    <form method="post" action="/painel/entrar" class="formulario">
      ${textField({
        label: 'Login',
        name: 'login',
        value: v.login,
        required: true,
        maxlength: 60,
        autocomplete: 'username',
      })}
      ${textField({
        label: 'Senha',
        name: 'senha',
        type: 'password',
        value: '',
        required: true,
        maxlength: SENHA_MAX,
        autocomplete: 'current-password',
      })}
      <button type="submit">Entrar</button>
    </form>`;
}

export function senhaBody(v: { csrf: string; erros?: Erros }): Html {
  // The three fields differ in name, label and autocomplete, which tells a password manager
  // whether to fill in the present password or offer a new one. The value is fixed at empty, so
  // all three are typed again after a refusal.
  const campo = (name: string, label: string, autocomplete: string, hint?: string) =>
    textField({
      label,
      name,
      type: 'password',
      value: '',
      required: true,
      maxlength: SENHA_MAX,
      autocomplete,
      hint,
      erros: v.erros,
    });
  // The keys in erros have to be the field names, atual, nova and confirmacao, for a message to
  // appear beside its field.
  return markup`${errosSummary(v.erros)}
    <form method="post" action="/painel/senha" class="formulario">
      ${csrfInput(v.csrf)} ${campo('atual', 'Senha atual', 'current-password')}
      ${campo('nova', 'Nova senha', 'new-password', `Pelo menos ${SENHA_MIN} caracteres.`)}
      ${campo('confirmacao', 'Repita a nova senha', 'new-password')}
      <button type="submit">Trocar a senha</button>
    </form>`;
}

/** What a refused or failed request shows, with the way back. */
export function recusaBody(texto: string): Html {
  // The way back is the panel's root, which sends a logged-in company to a section it offers, so
  // the link holds whichever address was refused.
  return markup`<p class="erro-geral">${texto}</p>
    <p><a href="/painel/">Voltar ao painel</a></p>`;
}
