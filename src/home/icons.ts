/*
 * Gathers three outlined Material Symbols SVG imports under one object.
 */
import add from "@material-symbols/svg-400/outlined/add.svg";
import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg";
import tune from "@material-symbols/svg-400/outlined/tune.svg";

export const HomeIcons = { add, arrowBack, tune };
