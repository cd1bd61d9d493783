// The icons no start screen draws, as the icon package draws them; loaded with the first one
// asked for. Only the ones listed here reach the bundle.
import addCircleOutline from '@material-design-icons/svg/filled/add_circle_outline.svg';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg';
import arrowForward from '@material-design-icons/svg/filled/arrow_forward.svg';
import chevronRight from '@material-design-icons/svg/filled/chevron_right.svg';
import chevronLeft from '@material-design-icons/svg/filled/chevron_left.svg';
import clear from '@material-design-icons/svg/filled/clear.svg';
import close from '@material-design-icons/svg/filled/close.svg';
import deleteIcon from '@material-design-icons/svg/filled/delete.svg';
import edit from '@material-design-icons/svg/filled/edit.svg';
import expandLess from '@material-design-icons/svg/filled/expand_less.svg';
import expandMore from '@material-design-icons/svg/filled/expand_more.svg';
import help from '@material-design-icons/svg/filled/help.svg';
import helpOutline from '@material-design-icons/svg/filled/help_outline.svg';
import home from '@material-design-icons/svg/filled/home.svg';
import inbox from '@material-design-icons/svg/filled/inbox.svg';
import info from '@material-design-icons/svg/filled/info.svg';
import link from '@material-design-icons/svg/filled/link.svg';
import linkOff from '@material-design-icons/svg/filled/link_off.svg';
import logout from '@material-design-icons/svg/filled/logout.svg';
import mailOutline from '@material-design-icons/svg/filled/mail_outline.svg';
import openInNew from '@material-design-icons/svg/filled/open_in_new.svg';
import person from '@material-design-icons/svg/filled/person.svg';
import refresh from '@material-design-icons/svg/filled/refresh.svg';
import removeCircleOutline from '@material-design-icons/svg/filled/remove_circle_outline.svg';
import search from '@material-design-icons/svg/filled/search.svg';
import settings from '@material-design-icons/svg/filled/settings.svg';
import warning from '@material-design-icons/svg/filled/warning.svg';

/**
 * Each key is a name that app-icon accepts, because IconName takes in the keys of this object; a
 * new icon needs an import and an entry here. The icon component refers to this module by type and
 * loads it with a dynamic import, so a plain value import from code that runs at start would pull
 * these drawings into the first load. START_ICONS is searched first, so a name present in both
 * sets would be drawn from there. A drawing must hold bare paths and circles, or iconPaths()
 * throws when the icon is drawn. The delete drawing is imported as deleteIcon because delete is a
 * reserved word.
 */
export const MORE_ICONS = {
  add_circle_outline: addCircleOutline,
  arrow_back: arrowBack,
  arrow_forward: arrowForward,
  chevron_right: chevronRight,
  chevron_left: chevronLeft,
  clear,
  close,
  delete: deleteIcon,
  edit,
  expand_less: expandLess,
  expand_more: expandMore,
  help,
  help_outline: helpOutline,
  home,
  inbox,
  info,
  link,
  link_off: linkOff,
  logout,
  mail_outline: mailOutline,
  open_in_new: openInNew,
  person,
  refresh,
  remove_circle_outline: removeCircleOutline,
  search,
  settings,
  warning,
};
