import "./styles/app.css";

// Boots the till. Replaced by the till's entry once it lands.
const root = document.getElementById("operator-root");
if (root) {
  root.dataset.booted = "true";
  root.textContent = "Quorvel POS";
}
